import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { type IonicProps, ionicComponent } from './ionic_component';

interface IonIconProps {
  color?: string;
  flipRtl?: boolean;
  icon?: string;
  ios?: string;
  lazy?: boolean;
  md?: string;
  mode?: 'ios' | 'md';
  size?: string;
  src?: string;
}

const IonIconElement = ionicComponent<HTMLIonIconElement, IonIconProps>(
  'ion-icon',
  defineCustomElement,
  'IonIconElement',
);

/** The mode Ionic was set up with (`setupIonicReact`), read from its global config. */
function ionicMode(): string | undefined {
  const ionic = (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic;
  const mode = ionic?.config?.get('mode');
  return typeof mode === 'string' ? mode : undefined;
}

/** An ionicon: `icon` is one of `ionicons/icons`; `ios` and `md` pick a drawing per platform mode. */
export function IonIcon({ icon, ios, md, mode, ...rest }: IonicProps<HTMLIonIconElement, IonIconProps>) {
  let shown = icon;
  if (ios !== undefined || md !== undefined) {
    shown = (mode ?? ionicMode()) === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
  }
  return <IonIconElement {...(shown === undefined ? {} : { icon: shown })} {...rest} />;
}
