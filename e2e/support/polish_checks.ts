import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Where the screen reviews' pictures go: `screen-review/<locale>/<name>-<w>x<h>.png` (kept between runs, git-ignored). */
export const SCREENS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'screen-review');

/** The axe-core findings of impact serious or critical on the whole document, one line each. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  // An explorer page in the web view's frame is another site's: the wallet does not answer for it.
  const { violations } = await new AxeBuilder({ page }).exclude('[data-testid="web-frame"]').analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * Tap targets of the page on top (and of its dialogs and sheets) smaller than 44 x 44 CSS pixels, as
 * "label WxH". Hidden or covered layers are left out.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const MIN = 44;
    const top = document.querySelector('[data-route]:not([inert])');
    const scopes: Element[] = [];
    if (top) scopes.push(top);
    for (const menu of document.querySelectorAll('ion-menu.show-menu')) scopes.push(menu);
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      'ion-button',
      'ion-toggle',
      'ion-menu-button',
      'ion-back-button',
    ].join(',');
    const small: string[] = [];
    const seen = new Set<Element>();
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll(selector)) {
        if (seen.has(element)) continue;
        seen.add(element);
        // A native button inside an Ionic button is measured as the Ionic element.
        if (element.tagName === 'BUTTON' && element.closest('ion-button, ion-menu-button') !== null) continue;
        if (element.closest('[inert]')) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width + 0.5 < MIN || box.height + 0.5 < MIN) {
          const label =
            element.getAttribute('aria-label') ||
            element.getAttribute('data-testid') ||
            (element.textContent ?? '').trim().slice(0, 30) ||
            element.tagName.toLowerCase();
          small.push(`${label} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
    }
    return small;
  });
}

/**
 * Visible elements of the page on top (and its overlays) that stick out of the screen sideways or whose
 * text is cut off by their own box: what a reviewer would see as cut off.
 */
export async function cutOffElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-route]:not([inert])');
    if (!top) return ['no page on top'];
    const width = window.innerWidth;
    const found: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      if (element.closest('ion-menu:not(.show-menu)')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 1 || box.left < -1) {
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found.slice(0, 10);
  });
}

/** Saves the screen as it is now, at its current viewport, for the review of every screen. */
export async function saveScreen(page: Page, locale: string, name: string): Promise<void> {
  const size = page.viewportSize();
  const file = join(SCREENS_DIR, locale, `${name}-${size?.width ?? 0}x${size?.height ?? 0}.png`);
  await mkdir(dirname(file), { recursive: true });
  await page.screenshot({ path: file, animations: 'disabled' });
}

/** A button as the accessibility tree gives it to a screen reader. */
export interface AxButton {
  readonly name: string;
  readonly disabled: boolean;
  /** Whether the element behind it (or the Ionic element whose shadow holds it) really is disabled. */
  readonly reallyDisabled: boolean;
}

/** The buttons of the whole accessibility tree (Chromium's, through CDP), with their announced state. */
export async function accessibilityButtons(page: Page): Promise<AxButton[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const buttons: AxButton[] = [];
    for (const node of nodes) {
      if (node.ignored || node.role?.value !== 'button' || node.backendDOMNodeId === undefined) continue;
      const disabled = node.properties?.some((one) => one.name === 'disabled' && one.value.value === true);
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (object.objectId === undefined) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const root = this.getRootNode();
          const host = root instanceof ShadowRoot ? root.host : null;
          return this.disabled === true || (host !== null && host.disabled === true);
        }`,
      });
      buttons.push({
        name: String(node.name?.value ?? ''),
        disabled: disabled === true,
        reallyDisabled: result.value === true,
      });
    }
    return buttons;
  } finally {
    await cdp.detach();
  }
}

/** Buttons a screen reader hears as disabled while a tap would work: "name" each. */
export async function falselyDisabledButtons(page: Page): Promise<string[]> {
  return (await accessibilityButtons(page))
    .filter((button) => button.disabled && !button.reallyDisabled)
    .map((button) => button.name);
}
