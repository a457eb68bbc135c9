import { InstrumentSerif_400Regular_Italic } from '@expo-google-fonts/instrument-serif/400Regular_Italic';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

/**
 * The typefaces the app loads as it starts. Each key is the font family name the text styles
 * use. Only the weights the app uses are listed, from their own entry points, so the other
 * weights stay out of the bundle.
 */
export const themeFonts = {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
  InstrumentSerif_400Regular_Italic,
} as const;

export type ThemeFontFamily = keyof typeof themeFonts;

/** The face of the brand name, which the splash waits for. */
export const brandFont = { Manrope_800ExtraBold } as const;
