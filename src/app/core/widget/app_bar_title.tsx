import type { ArgbColor } from '../values/app_colors';
import { useOneTapAtATime } from './use_one_tap_at_a_time';

export interface AppBarTitleProps {
  title: string;
  /** The network name. */
  subtitle?: string;
  /** The network dot's colour; the alpha is always full, and an absent value counts as 0. */
  dotColor?: ArgbColor;
  /**
   * When present, the network line shows and a tap on the title runs it; taps are ignored until the promise
   * it returns (the picker closing) settles.
   */
  onTap?: () => unknown;
}

const doNothing = (): void => {};

function opaqueCss(color: ArgbColor): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A centred title with an optional second line: a dot in the network's colour and the network name. */
export function AppBarTitle({ title, subtitle = '', dotColor = 0, onTap }: AppBarTitleProps) {
  const { onTap: guardedTap } = useOneTapAtATime(onTap ?? doNothing);
  if (!onTap) {
    return (
      <div className="app-bar-title">
        <span className="app-bar-title__title">{title}</span>
      </div>
    );
  }
  return (
    <button type="button" className="app-bar-title app-bar-title--tappable" onClick={guardedTap}>
      <span className="app-bar-title__title">{title}</span>
      <span className="app-bar-title__network">
        <span className="app-bar-title__dot" style={{ backgroundColor: opaqueCss(dotColor) }} />
        <span className="app-bar-title__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
