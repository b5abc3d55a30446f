import { describe, expect, it, vi } from 'vitest';
import { openPage } from './open_page';
import { TapGuard } from './tap_guard';

/** A promise and the functions that settle it. */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('TapGuard', () => {
  it('starts no second piece of work while the first runs, and hands back the running one', async () => {
    const guard = new TapGuard();
    const first = deferred();
    const work = vi.fn(() => first.promise);
    const a = guard.run(work);
    const b = guard.run(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(guard.busy).toBe(true);
    first.resolve();
    await a;
    expect(guard.busy).toBe(false);
    void guard.run(work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('takes the next tap after work that failed, and never rejects', async () => {
    const guard = new TapGuard();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await expect(guard.run(() => Promise.reject(new RangeError('boom')))).resolves.toBeUndefined();
      expect(guard.busy).toBe(false);
      const next = vi.fn(() => Promise.resolve());
      await guard.run(next);
      expect(next).toHaveBeenCalledTimes(1);
    } finally {
      debug.mockRestore();
    }
  });

  it('counts work that returns no promise as already done', () => {
    const guard = new TapGuard();
    const work = vi.fn(() => 42);
    void guard.run(work);
    void guard.run(work);
    expect(work).toHaveBeenCalledTimes(2);
    expect(guard.busy).toBe(false);
  });
});

describe('openPage', () => {
  it('completes when the page it opened closes, with the argument handed over', async () => {
    const closed = deferred();
    const push = vi.fn(() => closed.promise.then(() => undefined));
    let done = false;
    const opened = openPage({ push }, '/memorize_phrase', { pass: 'secret', biometric: false }).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(push).toHaveBeenCalledWith('/memorize_phrase', { pass: 'secret', biometric: false });
    expect(done).toBe(false);
    closed.resolve();
    await opened;
    expect(done).toBe(true);
  });

  it.each([
    [
      'a route missing from the table (thrown at once)',
      () => {
        throw new RangeError('no such route');
      },
    ],
    ['a page module that failed to load', () => Promise.reject(new TypeError('failed to fetch'))],
  ])('logs %s by its kind only and completes', async (_case, push) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await expect(openPage({ push }, '/web_view2', 'a-secret-argument')).resolves.toBeUndefined();
      const logged = JSON.stringify(debug.mock.calls);
      expect(logged).toContain('/web_view2');
      expect(logged).not.toContain('a-secret-argument');
    } finally {
      debug.mockRestore();
    }
  });
});
