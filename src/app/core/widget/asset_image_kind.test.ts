/*
 * Checks the extension rule of `assetImageKind` with a table of file names.
 */
import { describe, expect, it } from 'vitest';
import { assetImageKind } from './asset_image_kind';

describe('assetImageKind', () => {
  // Only the text after the last point counts: "archive.tar.png" gives "png", "logo.png.bak" gives
  // "bak", and "logo." gives an empty extension.
  it.each([
    ['logo.png', 'bitmap'],
    ['photo.jpg', 'bitmap'],
    ['photo.jpeg', 'bitmap'],
    ['icons/arrow.svg', 'vector'],
    ['archive.tar.png', 'bitmap'],
    ['logo.png.bak', 'unsupported'],
    ['logo.SVG', 'unsupported'],
    ['logo.PNG', 'unsupported'],
    ['logo.gif', 'unsupported'],
    ['logo', 'unsupported'],
    ['logo.', 'unsupported'],
    ['', 'unsupported'],
    ['png', 'bitmap'],
    ['svg', 'vector'],
  ])('%j draws as %s', (fileName, kind) => {
    expect(assetImageKind(fileName)).toBe(kind);
  });
});
