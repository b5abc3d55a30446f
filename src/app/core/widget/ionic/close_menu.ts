/** How long one wait for a slide to end may take before closing is tried again. */
const SLIDE_WAIT_MS = 1000;
/** Tries to close; each try after the first waits for the slide in progress to end. */
const CLOSE_TRIES = 4;

/**
 * Closes an Ionic side drawer, also one that is still sliding open or closed.
 *
 * Ionic refuses to close a menu mid-slide (`close()` resolves false and the menu stays open), so a drawer entry
 * tapped while the drawer slides in would open its page or dialog over a drawer that stays open. This waits for the
 * slide to end and closes then. Resolves once the drawer is closed, or after the last try.
 */
export async function closeMenu(menu: HTMLIonMenuElement | null | undefined): Promise<void> {
  if (!menu) return;
  for (let attempt = 0; attempt < CLOSE_TRIES; attempt++) {
    // Listen before asking: the slide may end while `close()` is still answering.
    const slideEnded = slideEnd(menu);
    const closed = await menu.close();
    if (closed || !menu.classList.contains('show-menu')) {
      slideEnded.cancel();
      return;
    }
    await slideEnded.done;
  }
}

function slideEnd(menu: HTMLIonMenuElement): { done: Promise<void>; cancel: () => void } {
  let cancel = () => {};
  const done = new Promise<void>((resolve) => {
    const finish = () => {
      menu.removeEventListener('ionDidOpen', finish);
      menu.removeEventListener('ionDidClose', finish);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, SLIDE_WAIT_MS);
    menu.addEventListener('ionDidOpen', finish);
    menu.addEventListener('ionDidClose', finish);
    cancel = finish;
  });
  return { done, cancel };
}
