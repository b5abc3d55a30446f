// @vitest-environment jsdom
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFocusOnOpen } from './use_focus_on_open';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Field() {
  const field = useRef<HTMLInputElement>(null);
  useFocusOnOpen(field);
  // Disabled, the field refuses the focus, as a field of a page whose content is still hidden does.
  return <input ref={field} disabled data-testid="field" />;
}

let root: Root;
let frames: FrameRequestCallback[] = [];

function field(): HTMLInputElement {
  return document.querySelector('[data-testid="field"]') as HTMLInputElement;
}

function runFrames(count: number): void {
  for (let i = 0; i < count; i++) {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  }
}

beforeEach(() => {
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<Field />));
});

afterEach(() => {
  act(() => root.unmount());
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('useFocusOnOpen', () => {
  it('asks again at the next frames until the field can take the focus', () => {
    runFrames(3);
    expect(document.activeElement).toBe(document.body);
    field().disabled = false;
    runFrames(1);
    expect(document.activeElement).toBe(field());
    expect(frames).toEqual([]);
  });

  it('leaves the focus where the user put it meanwhile', () => {
    const other = document.createElement('button');
    document.body.append(other);
    other.focus();
    field().disabled = false;
    runFrames(1);
    expect(document.activeElement).toBe(other);
  });

  it('gives up after a bounded number of frames on a field that never shows', () => {
    runFrames(500);
    expect(frames).toEqual([]);
    field().disabled = false;
    runFrames(1);
    expect(document.activeElement).toBe(document.body);
  });
});
