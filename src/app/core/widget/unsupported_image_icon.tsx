import { imageOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { IonIcon } from './ionic/ion_icon';

export interface UnsupportedImageIconProps {
  className: string;
  style: CSSProperties;
  kind: string;
}

/** The outlined image icon drawn in place of a picture whose kind the app cannot show. */
export default function UnsupportedImageIcon({ className, style, kind }: UnsupportedImageIconProps) {
  return (
    <IonIcon
      className={className}
      icon={imageOutline}
      aria-hidden="true"
      data-asset-kind={kind}
      style={style}
    />
  );
}
