/** WCAG's relative luminance of an RGB colour (0xRRGGBB). */
export function relativeLuminance(rgb: number): number {
  const channel = (shift: number) => {
    const value = ((rgb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of an RGB colour against the white page, from 1 up to 21. */
export function contrastWithWhite(rgb: number): number {
  return 1.05 / (relativeLuminance(rgb) + 0.05);
}

/** A dot must stand out from the white page as an icon does: at least 3:1. */
export const MIN_DOT_CONTRAST = 3;

/**
 * A drawn network colour made dark enough to be seen on white: each channel is scaled down in small steps,
 * keeping the hue, until the colour reaches 3:1. A colour that already does is kept as drawn.
 */
export function visibleDotColor(rgb: number): number {
  let [red, green, blue] = [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
  let color = rgb & 0xffffff;
  while (contrastWithWhite(color) < MIN_DOT_CONTRAST) {
    red = Math.floor(red * 0.92);
    green = Math.floor(green * 0.92);
    blue = Math.floor(blue * 0.92);
    color = (red << 16) | (green << 8) | blue;
  }
  return color;
}
