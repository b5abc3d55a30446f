// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../../platform/navigation/navigator_host';
import { appNavigator } from '../../../platform/navigation/navigator_impl';
import { registry } from '../../../platform/registry/registry';
import { DialogUtils } from './dialog_utils';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  appNavigator.setRoutes([{ name: '/home', page: () => <p>home</p> }]);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => {
    appNavigator.clearAndOpen('/home');
    root.render(<NavigatorHost />);
  });
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

function dialogButtons(): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[role="alertdialog"] ion-button')];
}

/** Opens the dialog; `closed` completes once it has closed (wrapped, so awaiting `open` does not wait for it). */
async function open(onConfirm: () => void): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = DialogUtils.showCustomDialog({
      cancelText: 'No',
      message: 'Do you really want to lock your wallet?',
      onConfirm,
      confirmText: 'Yes',
    });
  });
  return { closed };
}

describe('DialogUtils.showCustomDialog', () => {
  it('shows the message and the two buttons, cancel first; cancel closes without confirming', async () => {
    const onConfirm = vi.fn();
    const { closed } = await open(onConfirm);
    expect(container.querySelector('[role="alertdialog"] p')?.textContent).toBe(
      'Do you really want to lock your wallet?',
    );
    expect(dialogButtons().map((button) => button.textContent)).toEqual(['No', 'Yes']);

    await act(async () => {
      dialogButtons()[0]?.click();
      vi.advanceTimersByTime(1000);
      await closed;
    });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(appNavigator.hasOverlay).toBe(false);
  });

  it('confirm runs onConfirm, which closes the dialog itself', async () => {
    const onConfirm = vi.fn(() => appNavigator.back());
    const { closed } = await open(onConfirm);
    await act(async () => {
      dialogButtons()[1]?.click();
      vi.advanceTimersByTime(1000);
      await closed;
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(appNavigator.hasOverlay).toBe(false);
    expect(appNavigator.current?.name).toBe('/home');
  });
});
