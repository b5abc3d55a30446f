import { describe, expect, it } from 'vitest';
import { contrastWithWhite, MIN_DOT_CONTRAST, visibleDotColor } from './network_color';

describe('network dot colours', () => {
  it.each([
    ['near white', 0xfffffe],
    ['yellow', 0xffff00],
    ['light cyan', 0x99ffff],
    ['pale grey', 0xcccccc],
  ])('darkens %s until it stands out from white', (_, drawn) => {
    const shown = visibleDotColor(drawn);
    expect(contrastWithWhite(drawn)).toBeLessThan(MIN_DOT_CONTRAST);
    expect(contrastWithWhite(shown)).toBeGreaterThanOrEqual(MIN_DOT_CONTRAST);
    // Still the same hue family: the brightest channel of the drawn colour stays the brightest.
    const channels = (rgb: number) => [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
    const brightest = (rgb: number) => channels(rgb).indexOf(Math.max(...channels(rgb)));
    expect(brightest(shown)).toBe(brightest(drawn));
  });

  it.each([0x000000, 0x0378cd, 0xd73847, 0x7a00ff])(
    'keeps %s, which already stands out, as drawn',
    (drawn) => {
      expect(visibleDotColor(drawn)).toBe(drawn);
    },
  );

  it('gives every draw of a uniform source a visible colour', () => {
    for (let step = 0; step <= 1000; step++) {
      const drawn = Math.floor((step / 1000) * 0.999999 * 16777215);
      expect(contrastWithWhite(visibleDotColor(drawn))).toBeGreaterThanOrEqual(MIN_DOT_CONTRAST);
    }
  });
});
