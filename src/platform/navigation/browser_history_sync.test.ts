// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../registry/registry';
import type { RouteDefinition } from './navigator';
import { NavigatorImpl } from './navigator_impl';

function Blank() {
  return null;
}

/**
 * The tests look at names and history alone, so one blank component serves for each route.
 */
const routes: RouteDefinition[] = ['/splash', '/a', '/b', '/c'].map((name) => ({ name, page: Blank }));

/** Lets jsdom deliver the history traversals it queued. */
async function settle(): Promise<void> {
  // A single back may set off further traversals, for instance when the app leaves past its load
  // entry, so several timer rounds are waited out.
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let nav: NavigatorImpl;
let outside: { outside: number };
let pageUrl: string;
let loads = 0;

/** A page the user came from, then the app loaded on a fresh entry, as after following a link. */
function freshLoad(): void {
  // The number differs for each load, so a test that ends on `outside` has reached its own outside
  // entry and not one left in the shared history by an earlier test.
  outside = { outside: ++loads };
  window.history.pushState(outside, '');
  window.history.pushState(null, '');
  pageUrl = window.location.href;
}

/** What the browser's back button does. */
async function browserBack(): Promise<void> {
  window.history.back();
  await settle();
}

function names(): string[] {
  return nav.stack.map((entry) => entry.name);
}

beforeEach(() => {
  registry.reset();
  freshLoad();
  // Passing the real jsdom window with `native` off makes the navigator work against actual
  // history entries instead of a mock.
  nav = new NavigatorImpl({ native: false, window });
  nav.setRoutes(routes);
});

afterEach(() => {
  // The window outlives each test, so a navigator that still handled back would answer the next
  // test's traversals.
  nav.stopBackHandling();
});

describe('the browser back button', () => {
  it('leaves the app when one page is shown', async () => {
    const length = window.history.length;
    nav.start('/splash');
    nav.replace('/a');
    // One page needs no guard entry, and replacing it leaves the number of pages at one.
    expect(window.history.length).toBe(length);

    await browserBack();

    expect(window.history.state).toEqual(outside);
    // The stack is untouched because the browser left from the load entry itself; there was no
    // guard to step off.
    expect(names()).toEqual(['/a']);
  });

  it('pops one page at a time while there are several, then leaves', async () => {
    nav.start('/a');
    void nav.push('/b');
    void nav.push('/c');

    // Stepping off the guard pops '/c', and the guard is pushed again because '/b' still covers
    // '/a'. The second back pops '/b' and leaves no guard, so the third one reaches the outside
    // entry.
    await browserBack();
    expect(names()).toEqual(['/a', '/b']);
    await browserBack();
    expect(names()).toEqual(['/a']);
    await browserBack();

    expect(window.history.state).toEqual(outside);
    expect(names()).toEqual(['/a']);
  });

  it('closes an open overlay before it pops the page', async () => {
    nav.start('/a');
    void nav.push('/b');
    const sheet = nav.showBottomSheet(() => null);

    await browserBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);

    await browserBack();
    expect(names()).toEqual(['/a']);
  });

  it('closes a dialog on the only page and then leaves', async () => {
    nav.start('/a');
    const dialog = nav.showDialog(() => null);
    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    await browserBack();
    expect(window.history.state).toEqual(outside);
  });
});

describe('history entries', () => {
  it('adds at most one entry however deep the stack grows, and none for replace', () => {
    const length = window.history.length;
    nav.start('/a');
    nav.replace('/b');
    nav.replace('/c');
    expect(window.history.length).toBe(length);
    void nav.push('/a');
    void nav.push('/b');
    void nav.showDialog(() => null);
    nav.replace('/c');
    // The first push adds the guard; the later push, the dialog and the replace find it in place
    // and add nothing.
    expect(window.history.length).toBe(length + 1);
  });

  it('drops its entry when the app itself goes back to a single page', async () => {
    nav.start('/a');
    void nav.push('/b');
    nav.back();
    // Dropping the guard is itself an asynchronous traversal, so it has to arrive before the
    // user's back is simulated.
    await settle();

    await browserBack();
    expect(window.history.state).toEqual(outside);
  });

  it('leaves the app when the app goes back from the only page', async () => {
    nav.start('/a');
    void nav.push('/b');
    nav.back();
    // Called while the traversal off the guard is still pending. The wish to leave is remembered
    // and carried out when that `popstate` arrives, which is why one `settle` is enough for both
    // steps.
    nav.back();
    await settle();
    expect(window.history.state).toEqual(outside);
  });

  it('never holds a route argument, and the URL never changes', async () => {
    const secret = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    nav.start('/a');
    void nav.push('/b', secret);
    void nav.push('/c', { pass: 'correct horse battery', biometric: true });
    void nav.showDialog(() => null);
    nav.replace('/a', secret);
    // Sampled twice: here with a page covered and an overlay open, and again after the browser's
    // back has changed the current entry.
    const seen = [JSON.stringify(window.history.state), window.location.href];
    await browserBack();
    seen.push(JSON.stringify(window.history.state), window.location.href);
    nav.clearAndOpen('/b', secret);

    for (const text of seen) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain('correct horse');
    }
    expect(window.location.href).toBe(pageUrl);
    expect(window.localStorage.length + window.sessionStorage.length).toBe(0);
  });

  it('restarts cleanly after a reload on its own entry', async () => {
    nav.start('/a');
    void nav.push('/b');
    nav.stopBackHandling();
    // A reload keeps the history entry and its state but starts the app anew.
    const reloaded = new NavigatorImpl({ native: false, window });
    reloaded.setRoutes(routes);
    reloaded.start('/splash');
    // The new navigator starts on an entry that still carries the guard marker, so it first goes
    // back to the load entry; the check of leaving needs that traversal finished.
    await settle();

    expect(reloaded.stack.map((entry) => entry.name)).toEqual(['/splash']);
    await browserBack();
    expect(window.history.state).toEqual(outside);
    // `afterEach` stops only the navigator held in `nav`, so this second one has to be stopped
    // here.
    reloaded.stopBackHandling();
  });
});
