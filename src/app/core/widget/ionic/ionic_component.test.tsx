// @vitest-environment jsdom
import { act, createRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonToggle } from './ion_toggle';
import { setupIonicReact } from './setup_ionic';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

let setClassName: (value: string | undefined) => void = () => {};
/** A switch whose classes the test changes from outside. */
function Switch() {
  const [className, set] = useState<string | undefined>('row__toggle row--first');
  setClassName = set;
  return <IonToggle {...(className === undefined ? {} : { className })} />;
}

/** Waits until Ionic has drawn the element once (it marks its host `hydrated`). */
async function drawn(element: Element): Promise<void> {
  await vi.waitFor(() => expect(element.classList.contains('hydrated')).toBe(true));
}

describe('an Ionic element drawn through its wrapper', () => {
  it('hands props over as properties and hears its own events', async () => {
    const changes: boolean[] = [];
    const ref = createRef<HTMLIonToggleElement>();
    await act(async () => {
      root.render(
        <IonToggle
          ref={ref}
          checked={true}
          aria-label="Biometrics"
          data-testid="switch"
          onIonChange={(event) => changes.push(event.detail.checked)}
        />,
      );
    });
    const toggle = host.querySelector('ion-toggle');
    expect(ref.current).toBe(toggle);
    expect(toggle?.checked).toBe(true);
    expect(toggle?.getAttribute('data-testid')).toBe('switch');
    await drawn(toggle!);
    // A tap: the element flips itself and tells of it with its own event.
    act(() => toggle!.click());
    expect(changes).toEqual([false]);
  });

  it('keeps the classes the element gave itself while className changes', async () => {
    await act(async () => root.render(<Switch />));
    const toggle = host.querySelector('ion-toggle')!;
    await drawn(toggle);
    const own = Array.from(toggle.classList).filter((name) => !name.startsWith('row'));
    expect(own).toEqual(expect.arrayContaining(['md', 'hydrated']));
    expect(toggle.classList.contains('row__toggle')).toBe(true);

    const cases: [string | undefined, string[]][] = [
      ['row__toggle row--last', ['row__toggle', 'row--last']],
      ['  row--last   row--wide ', ['row--last', 'row--wide']],
      [undefined, []],
      ['row__toggle', ['row__toggle']],
    ];
    for (const [next, ours] of cases) {
      act(() => setClassName(next));
      const classes = Array.from(toggle.classList);
      expect(classes.filter((name) => name.startsWith('row')).sort()).toEqual([...ours].sort());
      for (const name of own) expect(classes, `${name} after className ${next}`).toContain(name);
    }
  });
});
