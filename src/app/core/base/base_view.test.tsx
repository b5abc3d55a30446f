// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, NotFoundException } from '../../../core/base_exception';
import { NavigatorHost } from '../../../platform/navigation/navigator_host';
import { appNavigator } from '../../../platform/navigation/navigator_impl';
import { usePageController } from '../../../platform/navigation/use_page_controller';
import { registry } from '../../../platform/registry/registry';
import { currentSnackBar, hideSnackBar } from '../../../platform/snack_bar';
import { BaseController } from './base_controller';
import { BaseView } from './base_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class PageController extends BaseController {
  readyCount = 0;
  override onReady(): void {
    this.readyCount += 1;
  }
}

function TestPage() {
  const controller = usePageController(PageController);
  return (
    <BaseView controller={controller} appBar={<header>bar</header>}>
      <button type="button">body button</button>
    </BaseView>
  );
}

let container: HTMLDivElement;
let root: Root;
let controller: PageController;

async function flush(): Promise<void> {
  await act(async () => {
    // Long enough for the next frame, far shorter than a snack bar stays.
    vi.advanceTimersByTime(100);
    await Promise.resolve();
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  registry.lazyPut(PageController, () => new PageController());
  appNavigator.setRoutes([{ name: '/page', page: TestPage }]);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    appNavigator.clearAndOpen('/page');
    root.render(<NavigatorHost />);
  });
  await flush();
  controller = registry.find(PageController);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  hideSnackBar();
  vi.useRealTimers();
});

const loadingLayer = () => container.querySelector('[data-testid="loading-layer"]');

describe('BaseView', () => {
  it('draws the app bar and the body, and runs onReady once', async () => {
    expect(container.querySelector('header')?.textContent).toBe('bar');
    expect(container.querySelector('button')?.textContent).toBe('body button');
    await act(async () => controller.showErrorMessage('re-render'));
    await flush();
    expect(controller.readyCount).toBe(1);
  });

  it('lays the loading card over the page exactly while the controller loads', async () => {
    let finish: () => void = () => {};
    let running: Promise<unknown> = Promise.resolve();
    await act(async () => {
      running = controller.callDataService(
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      );
    });
    const layer = loadingLayer();
    expect(layer).not.toBeNull();
    // The layer comes after the body in the page, so it is drawn over it and takes the taps.
    const body = container.querySelector('button');
    expect(
      body && layer && body.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The spinner's element arrives with its module, at once after the first load.
    await vi.waitFor(() => expect(loadingLayer()?.querySelector('ion-spinner')).not.toBeNull());
    await act(async () => {
      finish();
      await running;
    });
    expect(loadingLayer()).toBeNull();
  });

  it('shows each error message in the error snack bar, a repeated one again', async () => {
    await act(() => controller.callDataService(Promise.reject(new NotFoundException('Not found'))));
    await flush();
    const first = currentSnackBar();
    expect(first).toMatchObject({ text: 'Not found', tone: 'error' });

    await act(() => controller.callDataService(Promise.reject(new NotFoundException('Not found'))));
    await flush();
    const second = currentSnackBar();
    expect(second).toMatchObject({ text: 'Not found', tone: 'error' });
    expect(second?.id).not.toBe(first?.id);
  });

  it('shows nothing for a failure the table keeps silent', async () => {
    await act(() => controller.callDataService(Promise.reject(new TypeError('bug'))));
    await flush();
    expect(currentSnackBar()).toBeNull();
    await act(() => controller.callDataService(Promise.reject(new AppException('Request cancelled'))));
    await flush();
    expect(currentSnackBar()?.text).toBe('Request cancelled');
  });
});
