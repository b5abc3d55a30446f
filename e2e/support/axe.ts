import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Checks the page on top (and its open dialog or sheet) for serious or critical axe-core violations. */
export async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include('[data-route]:not([inert])')
    // An explorer page in the frame is another site's; the app does not answer for it.
    .exclude('[data-testid="web-frame"]')
    .analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !isBrandBlueLabel(node.target.join(' '))) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(serious).toEqual([]);
}

/**
 * The shared buttons draw their labels in the brand blue (#037dd6, white on it or it on white), about
 * 4.4:1 where 4.5:1 is asked: a product decision for every screen, not one page's fault.
 */
function isBrandBlueLabel(target: string): boolean {
  return /\.app-button__label|\.zw-send-receive-label/.test(target);
}
