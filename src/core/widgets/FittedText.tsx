import { useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { atScale, fitWordsScale, useFontScale } from '@/core/theme';

// Until the line is measured: a page's width less its usual side padding.
const PAGE_PADDING = 48;

export type FittedTextProps = Omit<TextProps, 'style' | 'children' | 'allowFontScaling'> & {
  text: string;
  style: StyleProp<TextStyle>;
  /** A second run after the text in a style of its own, such as a headline's accent word. */
  accent?: { text: string; style: StyleProp<TextStyle> };
};

/**
 * A title that grows with the font scale until its longest word fills the line, and then stops
 * growing: a word is never broken inside, and lines still break between words.
 */
export function FittedText({ text, style, accent, ...props }: FittedTextProps) {
  const fontScale = useFontScale();
  const windowWidth = useWindowDimensions().width;
  const [width, setWidth] = useState<number>();
  const own = StyleSheet.flatten(style);
  const accentStyle = accent ? StyleSheet.flatten(accent.style) : undefined;
  const parts = [{ text, style: own }];
  if (accent && accentStyle) parts.push({ text: accent.text, style: accentStyle });
  const scale = fitWordsScale(parts, width ?? windowWidth - PAGE_PADDING, fontScale);
  return (
    <View
      style={styles.line}
      onLayout={(event) => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}
    >
      <Text {...props} allowFontScaling={false} style={atScale(own, scale)}>
        {text}
        {accent && accentStyle ? (
          <Text allowFontScaling={false} style={atScale(accentStyle, scale)}>
            {accent.text}
          </Text>
        ) : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
