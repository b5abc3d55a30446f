import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until every finite animation of the page has ended: a dialog or sheet still fading or sliding in
 * has see-through colours, and axe would measure their contrast half way. Spinners run for ever and are
 * left out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Checks the page on top (and its open dialog or sheet) for serious or critical axe-core violations. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .include('[data-route]:not([inert])')
    // An explorer page in the frame is another site's; the app does not answer for it.
    .exclude('[data-testid="web-frame"]')
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}

/** Checks one part of the page, found by `selector`, for serious or critical axe-core violations. */
export async function expectNoSeriousAxeViolationsIn(page: Page, selector: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}
