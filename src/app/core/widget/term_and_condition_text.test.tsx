// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar } from '../../../platform/snack_bar';
import { currentToast } from '../../../platform/toast';
import { TermAndConditionText } from './term_and_condition_text';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('TermAndConditionText', () => {
  it('ends a tap the launcher cannot serve in "Could not launch <url>" and shows nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // The launcher refuses anything that is not a web, mail or phone link.
    const url = 'ftp://terms.invalid/page';
    act(() => root.render(<TermAndConditionText url={url} />));
    expect(container.textContent).toBe('By proceeding, you agree to these Terms and Conditions');

    act(() => container.querySelector('a')?.click());
    await vi.waitFor(() =>
      expect(debug.mock.calls.map((call) => call.join(' '))).toContain(
        `AppException: Could not launch ${url}`,
      ),
    );
    expect(currentToast()).toBeNull();
    expect(currentSnackBar()).toBeNull();
    expect(container.textContent).toBe('By proceeding, you agree to these Terms and Conditions');
    act(() => root.unmount());
  });
});
