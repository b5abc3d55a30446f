// @vitest-environment jsdom
import { observable, runInAction } from 'mobx';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The service worker as the prompt sees it: a new build becomes ready when the test says so.
const worker = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  restarts: 0,
}));
vi.mock('../../../platform/service_worker', () => ({
  onUpdateReady: (listener: () => void) => {
    worker.listeners.add(listener);
    return () => worker.listeners.delete(listener);
  },
  restartWithUpdate: () => {
    worker.restarts += 1;
    return new Promise<void>(() => {});
  },
}));

const roots: Root[] = [];

/** Draws the frame around one page (a button) in a fresh root. */
async function draw(heldBack: () => boolean = () => false): Promise<HTMLElement> {
  // Each start of the app loads its modules afresh, its texts among them; within one start they are shared.
  await import('../../../l10n/catalogues').then(({ loadCatalogue }) => loadCatalogue('en'));
  const { UpdatePromptFrame } = await import('./update_prompt');
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  act(() =>
    root.render(
      <UpdatePromptFrame heldBack={heldBack}>
        <button type="button">Get started</button>
      </UpdatePromptFrame>,
    ),
  );
  return container;
}

const prompt = (container: HTMLElement) => container.querySelector('[data-testid="update-prompt"]');
const buttonNamed = (container: HTMLElement, name: string) =>
  [...container.querySelectorAll('button')].find((button) => button.textContent === name);
const newBuildReady = () =>
  act(() => {
    for (const listener of worker.listeners) listener();
  });

beforeEach(() => {
  vi.resetModules();
  worker.listeners.clear();
  worker.restarts = 0;
});

afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
});

describe('UpdatePromptFrame', () => {
  it('shows the page alone until a new build is ready, then the prompt below it', async () => {
    const container = await draw();
    expect(buttonNamed(container, 'Get started')).toBeDefined();
    expect(prompt(container)).toBeNull();

    newBuildReady();
    expect(prompt(container)?.textContent).toBe('Update readyLaterRestart');
    // The prompt follows the pages, in its own place, not inside them.
    const pages = container.querySelector('.zw-update-frame__pages');
    expect(pages?.contains(buttonNamed(container, 'Get started') ?? null)).toBe(true);
    expect(pages?.contains(prompt(container))).toBe(false);
    expect(worker.restarts).toBe(0);
  });

  it('"Later" puts it away for the rest of the run, and the next start asks again', async () => {
    const first = await draw();
    newBuildReady();
    act(() => buttonNamed(first, 'Later')?.click());
    expect(prompt(first)).toBeNull();
    // Another ready report in the same run, and the frame drawn again in it: still away.
    newBuildReady();
    expect(prompt(first)).toBeNull();
    const again = await draw();
    newBuildReady();
    expect(prompt(again)).toBeNull();
    expect(worker.restarts).toBe(0);

    // A new start: the app's modules load again.
    vi.resetModules();
    const next = await draw();
    newBuildReady();
    expect(prompt(next)).not.toBeNull();
  });

  it('stays away while held back, as in the middle of a send, and comes back after', async () => {
    const sending = observable.box(true);
    const container = await draw(() => sending.get());
    newBuildReady();
    expect(prompt(container)).toBeNull();

    act(() => runInAction(() => sending.set(false)));
    expect(prompt(container)).not.toBeNull();
    act(() => runInAction(() => sending.set(true)));
    expect(prompt(container)).toBeNull();
    expect(worker.restarts).toBe(0);
  });

  it('restarts only on a tap on "Restart", once however often it is tapped', async () => {
    const container = await draw();
    newBuildReady();
    const restart = buttonNamed(container, 'Restart');
    act(() => restart?.click());
    act(() => restart?.click());
    expect(worker.restarts).toBe(1);
    expect(restart?.disabled).toBe(true);
  });
});
