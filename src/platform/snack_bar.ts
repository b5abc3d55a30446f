import { observable, runInAction } from 'mobx';

export type SnackBarTone = 'error' | 'info';

export interface SnackBarOptions {
  durationMs?: number;
  tone?: SnackBarTone;
  /** A bold line above the text. */
  title?: string;
  /** A circular progress indicator beside the texts, for work that goes on after the bar. */
  progress?: boolean;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackBarTone;
  readonly title?: string;
  readonly progress: boolean;
}

const DEFAULT_DURATION_MS = 4000;

const current = observable.box<SnackBarMessage | null>(null, { deep: false });
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows a bar at the bottom of the screen (4 s by default); a new one replaces the shown one. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const message: SnackBarMessage = {
    id: ++nextId,
    text,
    tone: options.tone ?? 'info',
    progress: options.progress ?? false,
    ...(options.title === undefined ? {} : { title: options.title }),
  };
  runInAction(() => current.set(message));
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    if (current.get() === message) runInAction(() => current.set(null));
  }, options.durationMs ?? DEFAULT_DURATION_MS);
}

/** Hides the shown snack bar, if any. */
export function hideSnackBar(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  runInAction(() => current.set(null));
}

/** Hides the shown snack bar if it tells of an error: the message of an input that has changed since. */
export function hideErrorSnackBar(): void {
  if (current.get()?.tone === 'error') hideSnackBar();
}

/** The snack bar on screen, if any; observable. */
export function currentSnackBar(): SnackBarMessage | null {
  return current.get();
}
