import type { ReactNode } from 'react';

export interface UnfocusAreaProps {
  className?: string;
  children: ReactNode;
}

/** A tap anywhere in it outside a text field takes the focus away, which closes the keyboard. */
export function UnfocusArea({ className, children }: UnfocusAreaProps) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on empty space only dismisses the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: there is nothing to do for keyboard users here.
    <div
      className={className}
      onClick={(event) => {
        const target = event.target as Element;
        if (target.closest('ion-input, input, textarea, ion-toggle, button, ion-button')) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      {children}
    </div>
  );
}
