// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, TypeKey } from '../registry/registry';
import { showSnackBar } from '../snack_bar';
import { showToast } from '../toast';
import { NavigatorHost } from './navigator_host';
import { appNavigator } from './navigator_impl';
import { useRouteEntry } from './route_entry_context';
import { usePageController } from './use_page_controller';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class CounterController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}
const CounterKey = new TypeKey<CounterController>('CounterController');
let controllers: CounterController[] = [];

function CounterPage() {
  const entry = useRouteEntry();
  const controller = usePageController(CounterKey);
  const [count, setCount] = useState(0);
  return (
    <div>
      <p data-testid="argument">{String(entry.argument)}</p>
      <p data-testid="count">count {count}</p>
      <p data-testid="controller">{controllers.indexOf(controller)}</p>
      <button type="button" onClick={() => setCount((value) => value + 1)}>
        more
      </button>
    </div>
  );
}

function RouteName() {
  return <span>{useRouteEntry().name}</span>;
}

function OtherPage() {
  return <p>other page</p>;
}

function BrokenPage(): never {
  throw new TypeError('cannot read the list');
}

function FailedPage({ routeName }: { routeName: string }) {
  return <p>failed {routeName}</p>;
}

let container: HTMLDivElement;
let root: Root;

function layerOf(route: string): HTMLElement {
  const layer = container.querySelector<HTMLElement>(`[data-route="${route}"]`);
  if (!layer) throw new Error(`no layer for ${route}`);
  return layer;
}

function click(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.reset();
  controllers = [];
  appNavigator.setRoutes([
    {
      name: '/counter',
      page: CounterPage,
      binding: {
        dependencies: () =>
          registry.lazyPut(CounterKey, () => {
            const controller = new CounterController();
            controllers.push(controller);
            return controller;
          }),
      },
    },
    { name: '/other', page: OtherPage },
    { name: '/broken', page: BrokenPage },
  ]);
  appNavigator.start('/counter');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('pages', () => {
  it('keeps the covered page mounted with its state, hidden from view and assistive technology', () => {
    click(container.querySelector('button')!);
    click(container.querySelector('button')!);
    act(() => void appNavigator.push('/other'));

    const counter = layerOf('/counter');
    expect(counter.getAttribute('aria-hidden')).toBe('true');
    expect(counter.hasAttribute('inert')).toBe(true);
    expect(counter.classList.contains('zn-page--hidden')).toBe(false);
    advance(250);
    expect(counter.classList.contains('zn-page--hidden')).toBe(true);

    act(() => appNavigator.back());
    expect(layerOf('/counter').textContent).toContain('count 2');
    expect(layerOf('/counter').hasAttribute('aria-hidden')).toBe(false);
    expect(layerOf('/counter').hasAttribute('inert')).toBe(false);
  });

  it('slides the new page in from the right and then lets it rest', () => {
    act(() => void appNavigator.push('/other'));
    expect(layerOf('/other').classList.contains('zn-page--enter')).toBe(true);
    advance(250);
    expect(layerOf('/other').classList.contains('zn-page--enter')).toBe(false);
  });

  it('draws a popped page sliding out until it is removed', () => {
    act(() => void appNavigator.push('/other'));
    advance(250);
    act(() => appNavigator.back());
    expect(layerOf('/other').classList.contains('zn-page--exit')).toBe(true);
    advance(250);
    expect(container.querySelector('[data-route="/other"]')).toBeNull();
  });

  it('gives each page its own entry and a controller owned by that entry', () => {
    act(() => appNavigator.replace('/counter', 'second'));
    advance(250);
    expect(layerOf('/counter').querySelector('[data-testid="argument"]')!.textContent).toBe('second');
    expect(controllers).toHaveLength(2);
    expect(controllers[0]!.closed).toBe(true);
    expect(controllers[1]!.closed).toBe(false);
    expect(layerOf('/counter').querySelector('[data-testid="controller"]')!.textContent).toBe('1');
  });
});

describe('a page that fails to draw', () => {
  it('shows the fallback in its own layer while the pages below and the back action keep working', () => {
    // React reports the caught failure on the console; that is expected here.
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => root.render(<NavigatorHost pageErrorFallback={FailedPage} />));
    click(container.querySelector('button')!);

    act(() => void appNavigator.push('/broken'));

    expect(layerOf('/broken').textContent).toBe('failed /broken');
    act(() => appNavigator.back());
    advance(250);
    expect(container.querySelector('[data-route="/broken"]')).toBeNull();
    expect(layerOf('/counter').textContent).toContain('count 1');
    console_.mockRestore();
  });
});

describe('overlays', () => {
  it('names a dialog by its title, a sheet by its own label, and lets the opener name one', () => {
    act(() => {
      void appNavigator.showDialog(() => (
        <div>
          <h2>Choose Network</h2>
          <p>rows</p>
        </div>
      ));
    });
    const dialog = container.querySelector<HTMLElement>('.zn-dialog')!;
    const title = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Choose Network');
    act(() => appNavigator.back());
    advance(200);

    act(() => {
      void appNavigator.showBottomSheet(() => (
        <div data-overlay-label="More">
          <button type="button">Hide token</button>
        </div>
      ));
    });
    expect(container.querySelector('.zn-sheet')!.getAttribute('aria-label')).toBe('More');
    act(() => appNavigator.back());
    advance(200);

    act(() => {
      void appNavigator.showBottomSheet(() => <h2>Receive</h2>, { label: 'Change token' });
    });
    const sheet = container.querySelector('.zn-sheet')!;
    expect(sheet.getAttribute('aria-label')).toBe('Change token');
    expect(sheet.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('shows a dialog as an accessible modal over an inert page, closed by a tap outside', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = appNavigator.showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          confirm
        </button>
      ));
    });
    const dialog = container.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.textContent).toBe('confirm');
    expect(container.querySelector('.zn-page-content')!.hasAttribute('inert')).toBe(true);

    click(container.querySelector('.zn-backdrop')!);
    await expect(result).resolves.toBeUndefined();
    advance(200);
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(container.querySelector('.zn-page-content')!.hasAttribute('inert')).toBe(false);
  });

  it('keeps a dialog that is not dismissible open on a tap outside and gives back what it closes with', async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = appNavigator.showDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('yes')}>
            confirm
          </button>
        ),
        { dismissible: false },
      );
    });
    click(container.querySelector('.zn-backdrop')!);
    expect(appNavigator.hasOverlay).toBe(true);

    click(container.querySelector('[role="dialog"] button')!);
    await expect(result).resolves.toBe('yes');
  });

  it('redraws overlay content from observable state and gives it the page entry', () => {
    const balance = observable.box('0.5');
    act(() => {
      void appNavigator.showBottomSheet(() => (
        <p>
          {balance.get()} <RouteName />
        </p>
      ));
    });
    expect(container.querySelector('.zn-sheet')!.textContent).toBe('0.5 /counter');
    act(() => runInAction(() => balance.set('1.25')));
    expect(container.querySelector('.zn-sheet')!.textContent).toBe('1.25 /counter');
  });

  it('shows a bottom sheet as a modal dialog that Escape dismisses', async () => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = appNavigator.showBottomSheet(() => <p>receive</p>);
    });
    const sheet = container.querySelector('.zn-sheet')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(sheet);

    act(() => {
      sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('toast and snack bar', () => {
  it('shows a toast for about two seconds', () => {
    act(() => showToast('Copied'));
    const region = container.querySelector('[role="status"].zn-toast-region')!;
    expect(region.textContent).toBe('Copied');
    advance(1900);
    expect(region.textContent).toBe('Copied');
    advance(200);
    expect(region.textContent).toBe('');
  });

  it('announces an error snack bar as an alert and replaces it with the next one', () => {
    act(() => showSnackBar('Network error', { tone: 'error' }));
    expect(container.querySelector('[role="alert"]')!.textContent).toBe('Network error');

    act(() => showSnackBar('Transaction sent', { durationMs: 1000 }));
    expect(container.querySelector('[role="alert"]')).toBeNull();
    expect(container.querySelectorAll('.zn-snack-bar')).toHaveLength(1);
    expect(container.querySelector('.zn-snack-bar')!.getAttribute('role')).toBe('status');
    advance(1000);
    expect(container.querySelector('.zn-snack-bar')).toBeNull();
  });

  it('keeps a snack bar for four seconds by default', () => {
    act(() => showSnackBar('Saved'));
    advance(3900);
    expect(container.querySelector('.zn-snack-bar')!.textContent).toBe('Saved');
    advance(200);
    expect(container.querySelector('.zn-snack-bar')).toBeNull();
  });

  it('closes the snack bar when its page leaves the top, by a new page or by going back', () => {
    act(() => showSnackBar('no Permission'));
    act(() => void appNavigator.push('/other'));
    expect(container.querySelector('.zn-snack-bar')).toBeNull();

    act(() => showSnackBar('Shown on the other page'));
    act(() => appNavigator.back());
    expect(container.querySelector('.zn-snack-bar')).toBeNull();

    act(() => showSnackBar('Stays while the page stays'));
    act(() => void appNavigator.showBottomSheet(() => <p>sheet</p>));
    expect(container.querySelector('.zn-snack-bar')!.textContent).toBe('Stays while the page stays');
  });

  it('keeps a snack bar out of sight while a dialog is open, shown before it or during it', () => {
    act(() => showSnackBar('Wrong password', { tone: 'error', durationMs: 10_000 }));
    let close: (result?: unknown) => void = () => {};
    act(
      () =>
        void appNavigator.showDialog((closeDialog) => {
          close = closeDialog;
          return <button type="button">Delete my wallet</button>;
        }),
    );
    expect(container.querySelector('.zn-dialog')).not.toBeNull();
    expect(container.querySelector('.zn-snack-bar')).toBeNull();
    act(() => showSnackBar('Network error', { tone: 'error', durationMs: 10_000 }));
    expect(container.querySelector('.zn-snack-bar')).toBeNull();

    act(() => close());
    advance(1000);
    expect(container.querySelector('.zn-dialog')).toBeNull();
    // The page's latest message is back once nothing covers the page.
    expect(container.querySelector('[role="alert"]')!.textContent).toBe('Network error');
  });
});

describe('routes that load their module on demand', () => {
  it('draws the loading view over the pages while an opening waits long for its module', async () => {
    let arrive: () => void = () => {};
    appNavigator.setRoutes([
      { name: '/other', page: OtherPage },
      {
        name: '/slow',
        load: () =>
          new Promise((resolve) => {
            arrive = () => resolve({ default: { page: () => <p>slow page</p> } });
          }),
      },
    ]);
    appNavigator.start('/other');
    act(() => root.render(<NavigatorHost routeLoadingView={() => <p>loading card</p>} />));
    act(() => void appNavigator.push('/slow'));
    expect(container.querySelector('[data-testid="route-loading"]')).toBeNull();
    advance(200);
    expect(container.querySelector('[data-testid="route-loading"]')?.textContent).toBe('loading card');
    await act(async () => {
      arrive();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(container.querySelector('[data-testid="route-loading"]')).toBeNull();
    expect(layerOf('/slow').textContent).toBe('slow page');
  });
});
