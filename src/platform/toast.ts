import { observable, runInAction } from 'mobx';

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
}

const TOAST_MS = 2000;

const current = observable.box<ToastMessage | null>(null, { deep: false });
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows the platform's short toast with `text` for about two seconds; a new toast replaces the shown one. */
export function showToast(text: string): void {
  const message: ToastMessage = { id: ++nextId, text };
  runInAction(() => current.set(message));
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    if (current.get() === message) runInAction(() => current.set(null));
  }, TOAST_MS);
}

/** The toast on screen, if any; observable. */
export function currentToast(): ToastMessage | null {
  return current.get();
}
