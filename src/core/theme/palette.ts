/** The app's fixed colours; there is no dark variant. */
export const palette = {
  brandBlue: '#1A76D1',
  /** Text and icons, and the dark background of the sign-in and splash pages. */
  ink: '#0E1726',
  pageBackground: '#F4F6F9',
  muted: '#5B6675',
  hint: '#6B7684',
  cardBorder: '#E3E8EF',
  /** Also the fill of a disabled filled button. */
  controlBorder: '#D5DCE5',
  divider: '#EEF0F4',
  error: '#B42318',
  white: '#FFFFFF',
} as const;

export type PaletteColour = keyof typeof palette;
