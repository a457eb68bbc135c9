/*
 * Shows the notice text in a sheet and reduces the outcome to a boolean. `showNotice` hands the
 * sheet's close function to `NoticeSheet` as `onAnswer`, so either button answers and closes in
 * one call.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { FilledButton, TextButton } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';

import { PinRings, SheetTitle, sheetAccentStyle } from './sheetParts';

/** Shows how the location is used; true when the employee accepts it. */
export async function showNotice(
  text: string,
  options: { signal?: AbortSignal } = {},
): Promise<boolean> {
  const answer = await openSheet<boolean>((close) => <NoticeSheet text={text} onAnswer={close} />, {
    signal: options.signal,
    testID: 'location-notice-sheet',
  });
  return answer === true;
}

function NoticeSheet({ text, onAnswer }: { text: string; onAnswer: (answer: boolean) => void }) {
  // The hook follows the window, so the notice's limit is worked out again after a rotation: a
  // height of 800 allows it 280 before it scrolls.
  const { height } = useWindowDimensions();
  return (
    <View>
      <PinRings />
      <SheetTitle>
        How your <Text style={sheetAccentStyle}>location</Text> is used
      </SheetTitle>
      {/* A long notice scrolls on its own so the buttons stay in reach. */}
      <ScrollView style={[styles.notice, { maxHeight: height * 0.35 }]} nestedScrollEnabled>
        <Text style={styles.text} testID="location-notice-text">
          {text}
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <FilledButton
          label="I understand"
          onPress={() => onAnswer(true)}
          testID="location-notice-accept"
        />
        <TextButton
          label="Not now"
          onPress={() => onAnswer(false)}
          testID="location-notice-later"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexGrow: 0, marginBottom: 20 },
  text: ui(15, 500, palette.muted, 1.45),
  buttons: { gap: 8 },
});
