import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../values/app_colors';

export interface ElevatedContainerProps {
  children: ReactNode;
  className?: string;
}

/** A white card with rounded corners and a soft grey shadow around one child. */
export function ElevatedContainer({ children, className }: ElevatedContainerProps) {
  return (
    <div
      className={className ? `elevated-container ${className}` : 'elevated-container'}
      style={{ boxShadow: `0 2px 16px 2px ${cssColor(AppColors.elevatedContainerColorOpacity)}` }}
    >
      {children}
    </div>
  );
}
