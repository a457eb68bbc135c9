import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { LARGE_FONT_SCALE, mono, palette, ui, useFontScale } from '@/core/theme';

import type { LeaveBalance } from '../LeaveBalance';

/** The height of the strip, and of the bands that stand for it while it loads or failed. */
export const STRIP_HEIGHT = 88;
// The page's side padding and the two gaps between three cards.
const AROUND_CARDS = 56;
const GAP = 8;
// On the blue card a pale blue could not be read at this size; a near-white tint can.
const PALE_ON_BLUE = '#FBFDFF';

/** The balances worth showing, three to a screen's width, scrolling sideways. */
export function BalanceStrip({ balances }: { balances: readonly LeaveBalance[] }) {
  const width = useWindowDimensions().width;
  const isLarge = useFontScale() >= LARGE_FONT_SCALE;
  // Large text does not fit a third of a phone: two cards to a width then, as tall as they need.
  const cardWidth = isLarge ? (width - AROUND_CARDS + GAP) / 2 : (width - AROUND_CARDS) / 3;
  const shown = balances.filter((balance) => balance.isShown);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={isLarge ? undefined : styles.strip}
      contentContainerStyle={styles.content}
      testID="leave-balances"
    >
      {shown.map((balance, index) => {
        const isFirst = index === 0;
        return (
          <View
            key={index}
            style={[
              styles.card,
              isLarge ? styles.largeCard : styles.fixedCard,
              { width: cardWidth },
              isFirst ? styles.first : styles.other,
            ]}
            accessible
            accessibilityLabel={`${balance.typeName}: ${Fmt.days(balance.balance)} ${
              balance.balance === 1 ? 'day' : 'days'
            } left`}
            testID={`leave-balance-${index}`}
          >
            <Text
              style={[styles.figure, isFirst && styles.firstFigure]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID={`leave-balance-${index}-figure`}
            >
              {Fmt.days(balance.balance)}
            </Text>
            <Text
              style={[styles.name, isFirst && styles.firstName]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`leave-balance-${index}-name`}
            >
              {balance.typeName}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  content: { gap: GAP },
  card: {
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    justifyContent: 'space-between',
    gap: 4,
  },
  fixedCard: { height: STRIP_HEIGHT },
  largeCard: { minHeight: STRIP_HEIGHT },
  first: { backgroundColor: palette.brandBlue },
  other: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.cardBorder },
  figure: mono(26),
  firstFigure: { color: palette.white },
  name: ui(12, 700, palette.muted),
  firstName: { color: PALE_ON_BLUE },
});
