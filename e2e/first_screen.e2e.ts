/*
 * Measures what the app has loaded at the moment the introduction first shows its button. A script
 * installed before navigation watches the document, takes one record at that moment and leaves it
 * on `window`; the test then reads it back and compares it with the expected elements, texts and
 * animations. Recording inside the page matters because anything loaded later, while the test is
 * still waiting, would blur the result.
 */
import { expectScreen } from './support/app.ts';
import { readBuiltFile } from './support/build_files.ts';
import { localeOf } from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

interface FirstScreen {
  /** The Ionic elements defined when the introduction first showed its button. */
  defined: Record<string, boolean>;
  /** The scripts requested until then. */
  scripts: string[];
  /** The introduction's layer while its first frame is drawn: whether it slides. */
  animations: number;
}

// Elements the introduction draws, and elements of later pages that it must not bring along.
const DRAWN = ['ion-app', 'ion-content', 'ion-button'];
/**
 * These must still be undefined in the custom element registry when the button appears.
 */
const NOT_DRAWN = ['ion-icon', 'ion-input', 'ion-textarea', 'ion-toggle', 'ion-menu', 'ion-refresher'];
const GET_STARTED = { en: 'Get started', vi: 'Bắt đầu' } as const;

test('the first screen loads the elements it draws and the texts of its language only, and appears in place', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const other = locale === 'en' ? 'vi' : 'en';
  // The function is serialised into the page and cannot see this module's constants, so the lists
  // travel as its argument.
  await page.addInitScript(
    ({ drawn, notDrawn }) => {
      const watch = new MutationObserver(() => {
        const layer = document.querySelector('[data-route="/intro"]');
        // Until the layer and its button both exist, the observer keeps waiting.
        if (!layer?.querySelector('ion-button')) return;
        // Stops after the first hit, so later changes cannot overwrite the record.
        watch.disconnect();
        const defined: Record<string, boolean> = {};
        for (const name of [...drawn, ...notDrawn]) defined[name] = customElements.get(name) !== undefined;
        const seen: FirstScreen = {
          defined,
          scripts: performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((name) => new URL(name).pathname.endsWith('.js')),
          animations: layer.getAnimations({ subtree: false }).length,
        };
        (window as unknown as { __firstScreen: FirstScreen }).__firstScreen = seen;
      });
      // Observes `document` itself, because the script runs before the page's own elements have
      // been parsed.
      watch.observe(document, { childList: true, subtree: true });
    },
    { drawn: DRAWN, notDrawn: NOT_DRAWN },
  );
  await page.goto('/');
  await expectScreen(page, '/intro');
  // The record is ready by now, as the introduction is already on screen.
  const seen = await page.evaluate(() => (window as unknown as { __firstScreen: FirstScreen }).__firstScreen);

  expect(seen.defined).toEqual(
    Object.fromEntries([...DRAWN.map((name) => [name, true]), ...NOT_DRAWN.map((name) => [name, false])]),
  );
  expect(seen.animations, 'the introduction takes the splash’s place without sliding in').toBe(0);
  const bodies = await Promise.all(
    seen.scripts.map(async (url) => ({ url, body: await readBuiltFile(url) })),
  );
  // Proves that the text can be found in the built scripts at all; without it the next check could
  // pass for the wrong reason.
  expect(bodies.filter(({ body }) => body.includes(GET_STARTED[locale])).length).toBeGreaterThan(0);
  // Compares URLs instead of a count, so a failure names the script that carries the other
  // language.
  expect(bodies.filter(({ body }) => body.includes(GET_STARTED[other])).map(({ url }) => url)).toEqual([]);
});
