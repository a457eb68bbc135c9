/** Relative luminance of an opaque ARGB colour, 0 for black to 1 for white (sRGB, WCAG). */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The initials read in ink on a light fill and in white on a dark one. */
export function initialsColourOn(argb: number, ink: string, white: string): string {
  return relativeLuminance(argb) > 0.5 ? ink : white;
}

/** `#RRGGBB` for CSS and React Native styles. */
export function cssColour(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
