/*
 * Builds the styles and colours for the app's views out of the palette, the tone colours and the
 * `ui` text styles. `buildTheme` fixes the colour roles and a base shared by two of the three
 * buttons, then returns one nested object with a part for each kind of control. Those parts take
 * their colours from the palette directly, not through the roles, so changing `colours` alone
 * leaves buttons, fields and cards as they were. It takes no arguments and keeps nothing between
 * calls: each call makes a fresh object.
 */
import { palette } from './palette';
import { toneColours } from './tones';
import { ui } from './typography';

import type { TextStyle, ViewStyle } from 'react-native';

/** The colour roles the views use, all fixed: the app has one light look. */
export type ColourScheme = {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  /**
   * The one role with its own hex value in `buildTheme`: `primaryContainer` follows the blue tone,
   * so check this text colour against it when that tone changes.
   */
  readonly onPrimaryContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * Matches the border of outlined buttons, fields and tick boxes; `outlineVariant` matches the
   * card's.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
};

/**
 * The disabled styles hold only what differs, so they go over `container` and `label`, not in
 * their place: a disabled filled button gets its height of 56 and its padding from `container`
 * alone.
 */
export type ButtonTheme = {
  readonly container: ViewStyle;
  readonly disabled: ViewStyle;
  readonly label: TextStyle;
  readonly disabledLabel: TextStyle;
  /** Colour of the icon beside the label and of the busy spinner. */
  readonly iconColour: string;
  /**
   * Need not match `disabledLabel`: the outlined button's label turns to the hint colour at 0.6
   * opacity, its icon to the control border colour.
   */
  readonly disabledIconColour: string;
};

export type Theme = {
  readonly colours: ColourScheme;
  readonly page: ViewStyle;
  /**
   * The bar has the page's own background and both shadows off, `elevation` for Android and
   * `shadowOpacity` for iOS, so no edge shows between them.
   */
  readonly appBar: { readonly bar: ViewStyle; readonly title: TextStyle };
  readonly card: ViewStyle;
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  /**
   * Does not build on `buttonBase`, so a change there misses it; its side padding is 8 where the
   * others have 20.
   */
  readonly textButton: ButtonTheme;
  readonly field: {
    readonly container: ViewStyle;
    /**
     * Sets the border colour and nothing else, as `error` does, so the later of the two in a style
     * list wins, and the unchanged width of 1.5 keeps the text from shifting.
     */
    readonly focused: ViewStyle;
    readonly error: ViewStyle;
    readonly input: TextStyle;
    readonly label: TextStyle;
    readonly hint: TextStyle;
    /** For TextInput's placeholderTextColor, which takes a colour, not a style. */
    readonly hintColour: string;
    readonly errorText: TextStyle;
  };
  readonly checkBox: {
    /**
     * A fixed 22 square; its border of 1.5 on each side leaves 19 for the tick.
     */
    readonly box: ViewStyle;
    readonly ticked: ViewStyle;
    readonly tickColour: string;
  };
  readonly dialog: {
    /**
     * Fills its parent and centres the dialog vertically; the container's margin of 24 keeps the
     * dialog off the screen edges.
     */
    readonly scrim: ViewStyle;
    readonly container: ViewStyle;
    readonly title: TextStyle;
    readonly content: TextStyle;
  };
  /**
   * Only the top corners are rounded, for a sheet resting on the bottom edge. The handle takes 24
   * of its height: 4 plus a margin of 10 above and below.
   */
  readonly sheet: { readonly container: ViewStyle; readonly handle: ViewStyle };
  readonly message: {
    readonly container: ViewStyle;
    /**
     * Replaces the border colour along with the background, or the muted edge would stay around
     * the red box.
     */
    readonly error: ViewStyle;
    readonly text: TextStyle;
  };
  /**
   * Has a height but no width: it relies on a column parent stretching it across.
   */
  readonly divider: ViewStyle;
  readonly progressColour: string;
};

/** The app theme: every style object here is plain and ready for StyleSheet.create. */
export function buildTheme(): Theme {
  const colours: ColourScheme = {
    primary: palette.brandBlue,
    onPrimary: palette.white,
    primaryContainer: toneColours.blue.background,
    onPrimaryContainer: '#0B3F73',
    background: palette.pageBackground,
    onBackground: palette.ink,
    surface: palette.white,
    onSurface: palette.ink,
    onSurfaceVariant: palette.muted,
    outline: palette.controlBorder,
    outlineVariant: palette.cardBorder,
    error: palette.error,
    onError: palette.white,
    errorContainer: toneColours.red.background,
    inverseSurface: palette.ink,
    inverseOnSurface: palette.white,
  };

  // Spread first in the filled and outlined containers, so keys written after it win. Each adds
  // its own `minHeight`, not a fixed height, so that the button can grow with a wrapped label.
  const buttonBase: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 20,
    // Room above and below a label that large text wraps onto a second line.
    paddingVertical: 10,
  };

  return {
    colours,
    page: { flex: 1, backgroundColor: palette.pageBackground },
    appBar: {
      bar: { backgroundColor: palette.pageBackground, elevation: 0, shadowOpacity: 0 },
      title: ui(18, 800),
    },
    card: {
      backgroundColor: palette.white,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: palette.cardBorder,
    },
    filledButton: {
      container: { ...buttonBase, minHeight: 56, backgroundColor: palette.brandBlue },
      disabled: { backgroundColor: palette.controlBorder },
      label: ui(16, 800, palette.white),
      disabledLabel: { color: palette.white },
      iconColour: palette.white,
      disabledIconColour: palette.white,
    },
    outlinedButton: {
      container: {
        ...buttonBase,
        minHeight: 52,
        backgroundColor: palette.white,
        borderWidth: 1.5,
        borderColor: palette.controlBorder,
      },
      disabled: { backgroundColor: palette.white },
      label: ui(15, 700, palette.ink),
      disabledLabel: { color: palette.hint, opacity: 0.6 },
      iconColour: palette.ink,
      disabledIconColour: palette.controlBorder,
    },
    textButton: {
      container: {
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        minHeight: 40,
        paddingHorizontal: 8,
        paddingVertical: 6,
        borderRadius: 10,
      },
      disabled: {},
      label: ui(14, 700, palette.brandBlue),
      disabledLabel: { color: palette.controlBorder },
      iconColour: palette.brandBlue,
      disabledIconColour: palette.controlBorder,
    },
    field: {
      container: {
        backgroundColor: palette.white,
        borderRadius: 14,
        borderWidth: 1.5,
        borderColor: palette.controlBorder,
        padding: 16,
      },
      focused: { borderColor: palette.brandBlue },
      error: { borderColor: palette.error },
      input: ui(15, 600, palette.ink),
      label: ui(15, 600, palette.muted),
      hint: ui(15, 500, palette.hint),
      hintColour: palette.hint,
      errorText: ui(13, 600, palette.error),
    },
    checkBox: {
      box: {
        width: 22,
        height: 22,
        borderRadius: 5,
        borderWidth: 1.5,
        borderColor: palette.controlBorder,
        backgroundColor: palette.white,
        alignItems: 'center',
        justifyContent: 'center',
      },
      ticked: { backgroundColor: palette.brandBlue, borderColor: palette.brandBlue },
      tickColour: palette.white,
    },
    dialog: {
      scrim: { flex: 1, backgroundColor: 'rgba(14, 23, 38, 0.45)', justifyContent: 'center' },
      container: { backgroundColor: palette.white, borderRadius: 22, padding: 24, margin: 24 },
      title: ui(20, 800),
      content: ui(15, 500, palette.muted, 1.45),
    },
    sheet: {
      container: {
        backgroundColor: palette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
      },
      handle: {
        alignSelf: 'center',
        width: 40,
        height: 4,
        borderRadius: 2,
        marginVertical: 10,
        backgroundColor: palette.controlBorder,
      },
    },
    message: {
      // The edge keeps the ink box apart from what it floats over: home's navy card, the dark
      // sign-in pages.
      container: {
        backgroundColor: palette.ink,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: palette.muted,
        paddingHorizontal: 16,
        paddingVertical: 14,
        boxShadow: '0px 6px 18px rgba(14, 23, 38, 0.28)',
      },
      error: { backgroundColor: palette.error, borderColor: palette.error },
      text: ui(14, 600, palette.white),
    },
    divider: { height: 1, backgroundColor: palette.divider },
    progressColour: palette.brandBlue,
  };
}
