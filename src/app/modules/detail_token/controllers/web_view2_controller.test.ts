/*
 * Checks a web page controller with mocked share, launch and native web view functions, so no page
 * is loaded and no browser opens. A helper builds a fresh controller for each case and hands back
 * the mocks to inspect. The cases cover which arguments count as a web page, how the phone web
 * view opens and closes, and a share that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebView2Controller } from './web_view2_controller';

function make(url: unknown, kind: 'native' | 'frame' = 'frame') {
  const share = vi.fn(async (_text: string) => 'shared' as const);
  const launch = vi.fn(async () => true);
  const openNative = vi.fn(
    async (_url: string, _options: { closeText: string }, _onClosed: () => void) => {},
  );
  const controller = new WebView2Controller({
    url,
    kind,
    closeText: () => 'Close',
    share,
    launch,
    openNative,
  });
  return { controller, share, launch, openNative };
}

describe('WebView2Controller', () => {
  it('takes the host of the URL as the title, and shares and opens exactly that URL', async () => {
    const { controller, share, launch } = make('http://localhost:18547/default/tx/0xab');
    expect(controller.titleAppbar).toBe('localhost:18547');
    await controller.share();
    await controller.openInBrowser();
    expect(share).toHaveBeenCalledWith('http://localhost:18547/default/tx/0xab');
    expect(launch).toHaveBeenCalledWith('http://localhost:18547/default/tx/0xab');
  });

  // The kind is 'native' so that onReady tries to open the page too. A refused argument becomes an
  // empty url, on which each way out returns early; 42 is turned into empty text before the URL
  // check.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['not a url'], [42]])(
    'never loads %s',
    async (url) => {
      const { controller, share, launch, openNative } = make(url, 'native');
      controller.onReady();
      await controller.share();
      await controller.openInBrowser();
      expect([controller.url, controller.titleAppbar]).toEqual(['', '']);
      expect([share.mock.calls, launch.mock.calls, openNative.mock.calls]).toEqual([[], [], []]);
    },
  );

  it('opens the phone web view once it shows, and again after the user has closed it', () => {
    const { controller, openNative } = make('https://bscscan.com/tx/0x01', 'native');
    controller.onReady();
    // The page is already open from onReady, so nativeOpen must stop this second call.
    controller.openPage();
    expect(openNative).toHaveBeenCalledTimes(1);
    expect(controller.nativeOpen).toBe(true);
    // The third argument is the controller's close callback; calling it simulates the user closing
    // the web view.
    const onClosed = openNative.mock.calls[0]![2];
    onClosed();
    expect(controller.nativeOpen).toBe(false);
    controller.openPage();
    expect(openNative).toHaveBeenCalledTimes(2);
  });

  it('does not treat a cancelled share as a failure', async () => {
    const { controller, share } = make('https://etherscan.io');
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(controller.share()).resolves.toBeUndefined();
  });
});
