import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

import type { ReactNode } from 'react';

const UNITS = 'km|m|kg|t|h|hrs?|hours?|min|mins|minutes?|s|seconds?|days?';
// A number and the unit after it ("20 m", "1.2 km", "5 minutes"), or hours then minutes
// ("1h 05m"), as the app and the ERP write them.
const NUMBER_AND_UNIT = new RegExp(
  `\\d+(?:[.,:]\\d+)*(?: (?:${UNITS})|h \\d+m)(?![\\p{L}\\d])`,
  'gu',
);

/**
 * The text, to go inside a `Text`, with no line ending between a number and its unit ("±20"
 * with "m" on the next line). On the web each such run is a span that does not wrap, so the
 * words read, copy and match as written; elsewhere its spaces are no-break spaces.
 */
export function keepUnitsTogether(text: string): ReactNode {
  if (Platform.OS !== 'web') {
    return text.replace(NUMBER_AND_UNIT, (run) => run.replaceAll(' ', '\u00A0'));
  }
  const parts: ReactNode[] = [];
  let end = 0;
  for (const { 0: run, index } of text.matchAll(NUMBER_AND_UNIT)) {
    parts.push(
      text.slice(end, index),
      <Text key={index} style={styles.whole}>
        {run}
      </Text>,
    );
    end = index + run.length;
  }
  if (parts.length === 0) return text;
  parts.push(text.slice(end));
  return parts;
}

const styles = StyleSheet.create({
  // React Native's types know no white-space; react-native-web passes it on to the page.
  whole: { whiteSpace: 'nowrap' } as unknown as TextStyle,
});
