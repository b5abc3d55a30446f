// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

afterEach(() => {
  // Spying again on a method that is still spied keeps its recorded calls, which would break the
  // `not.toHaveBeenCalled` check below.
  vi.restoreAllMocks();
});

describe('launchUrl in the browser', () => {
  it('opens a web page in a new tab, cut off from the app', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);

    await expect(launchUrl('https://zarvo.example/terms')).resolves.toBe(true);

    expect(open).toHaveBeenCalledWith('https://zarvo.example/terms', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl('https://zarvo.example/terms')).resolves.toBe(false);
  });

  // The first three parse as URLs but their schemes are not in the launchable set; 'not a url'
  // makes the `URL` constructor throw, which is answered with false too.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j without opening anything',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      await expect(launchUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
