/*
 * Draws a centred calendar icon, the caller's message and a button back to the rota. It holds no
 * state: the caller supplies both the wording and what `onBack` does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui } from '@/core/theme';
import { IconTile, OutlinedButton } from '@/core/widgets';

/** What the shift page shows when the shift is no longer on the employee's rota. */
export function Gone({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <View style={styles.centre} testID="rota-shift-gone">
      <IconTile
        icon="event-busy"
        size={72}
        radius={22}
        background={toneColours.amber.background}
        iconColour="#B45309"
      />
      <Text style={styles.message} testID="rota-shift-gone-message">
        {message}
      </Text>
      <OutlinedButton
        label="Back to my rota"
        icon="event"
        onPress={onBack}
        testID="rota-shift-gone-back"
      />
    </View>
  );
}

/**
 * The cap of 340 keeps a long message in a readable column under the icon on wide screens.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 40 },
  message: { ...ui(15, 600, palette.ink, 1.45), textAlign: 'center', maxWidth: 340 },
});
