import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { palette, serif, textScale, theme, toneColours, ui } from '@/core/theme';
import { Icon } from '@/core/widgets';
import { useOverlayTitleId } from '@/core/widgets/overlays';

/** The one heading style of the prompts' sheets. */
export const sheetTitleStyle = ui(20, 800, palette.ink, 1.25);
/** The accent word of a heading, in the serif display face. */
export const sheetAccentStyle = serif(24);

export function SheetTitle({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text
      style={[sheetTitleStyle, styles.title]}
      accessibilityRole="header"
      nativeID={useOverlayTitleId()}
      testID={testID}
    >
      {children}
    </Text>
  );
}

export function SheetText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

type PromptFieldProps = Omit<ComponentProps<typeof TextInput>, 'style' | 'onFocus' | 'onBlur'> & {
  hasError: boolean;
  /** Height limits of a field that grows with its text. */
  minHeight?: number;
  maxHeight?: number;
};

/** A themed text field that shows focus and error by its border. */
export function PromptField({ hasError, minHeight, maxHeight, ...input }: PromptFieldProps) {
  const [isFocused, setFocused] = useState(input.autoFocus ?? false);
  return (
    <TextInput
      placeholderTextColor={theme.field.hintColour}
      {...input}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        theme.field.container,
        theme.field.input,
        // The hint shows in its own weight, which a placeholder can only take from the field.
        !input.value && theme.field.hint,
        styles.input,
        NO_FOCUS_RING,
        { minHeight, maxHeight },
        isFocused && theme.field.focused,
        hasError && theme.field.error,
      ]}
    />
  );
}

/** A pin in concentric rings: the mark of the location prompts. */
export function PinRings() {
  return (
    <View style={styles.outer} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.middle}>
        <View style={styles.inner}>
          <Icon name="location-on" size={28} color={palette.white} />
        </View>
      </View>
    </View>
  );
}

const blue = toneColours.blue;

// Grows with the field's text, which carries the web build's font scale: a fixed height would
// draw the lines over each other.
export const FIELD_LINE_HEIGHT = 21 * textScale;

// The border shows focus. The browser's own focus ring would be drawn over it (with a white inner
// ring that hides it), and only "none" turns that ring off; React Native's types do not list it.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

const styles = StyleSheet.create({
  input: { lineHeight: FIELD_LINE_HEIGHT },
  title: { marginBottom: 8 },
  text: { ...ui(15, 500, palette.muted, 1.45), marginBottom: 16 },
  outer: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(26, 118, 209, 0.06)',
    marginTop: 4,
    marginBottom: 16,
  },
  middle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blue.background,
  },
  inner: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandBlue,
  },
});
