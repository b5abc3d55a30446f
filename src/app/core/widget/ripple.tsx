import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { IonRippleEffect } from './ionic/ion_ripple_effect';
import { useOneTapAtATime } from './use_one_tap_at_a_time';

export interface RippleProps {
  /** When it returns the promise of the work it started, taps are ignored until that work ends. */
  onTap: () => unknown;
  onLongPress?: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}

const LONG_PRESS_MS = 500;

/** A transparent tappable surface with the platform's tap highlight, for list rows and menu entries. */
export function Ripple({ onTap, onLongPress, children, className, testId }: RippleProps) {
  const { onTap: guardedTap } = useOneTapAtATime(onTap);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const cancelPress = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const startPress = () => {
    longPressed.current = false;
    if (!onLongPress) return;
    cancelPress();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const tap = () => {
    cancelPress();
    // The click that ends a long press is not also a tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    void guardedTap();
  };

  const key = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      void guardedTap();
    }
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holds block content, which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      className={className ? `ripple ion-activatable ${className}` : 'ripple ion-activatable'}
      onClick={tap}
      onKeyDown={key}
      onPointerDown={startPress}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={onLongPress ? (event) => event.preventDefault() : undefined}
      data-testid={testId}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
