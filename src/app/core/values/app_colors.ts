/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

export interface ColorSwatch {
  readonly value: ArgbColor;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ArgbColor>>;
}

/** Material's standard grey (500). */
const GREY: ArgbColor = 0xff9e9e9e;

/** The colour constants of the theme. */
export class AppColors {
  static readonly primarySwatch: ColorSwatch = {
    value: 0xff0378cd,
    shades: {
      50: 0xffeaf6ff,
      100: 0xffa7d9fe,
      200: 0xff75c4fd,
      300: 0xff43aefc,
      400: 0xff1098fc,
      500: 0xff0378cd,
      600: 0xff0260a4,
      700: 0xff024272,
      800: 0xff01253f,
      900: 0xff00080d,
    },
  };

  private static _elevatedContainerColorOpacity: ArgbColor | undefined;

  /** The shadow colour of the loading card: the standard grey at opacity 0.5, built once on first use. */
  static get elevatedContainerColorOpacity(): ArgbColor {
    AppColors._elevatedContainerColorOpacity ??= withOpacity(GREY, 0.5);
    return AppColors._elevatedContainerColorOpacity;
  }
}

export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The CSS form of an ARGB colour. */
export function cssColor(color: ArgbColor): string {
  const argb = color >>> 0;
  const alpha = (argb >>> 24) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
