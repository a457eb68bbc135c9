import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClock } from '@/core/container';
import { Fmt } from '@/core/format/Fmt';
import { paths } from '@/core/routes';
import { atScale, LARGE_FONT_SCALE, palette, serif, ui, useFontScale } from '@/core/theme';
import { SquareButton, useMessageAnchor } from '@/core/widgets';
import { useUnreadCount } from '@/features/notifications/hooks';

import { greetingAt } from '../homeRules';
import { useSignedInUser } from '../hooks';

const NAVY = palette.ink;
const DOT_ORANGE = '#E0602A';

/** "Notifications", or "Notifications, 3 unread". */
export function bellLabel(count: number): string {
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}

/** Who is signed in, today's date and the greeting of the hour, and the way to the alerts. */
export function HomeHeader() {
  const router = useRouter();
  const header = useMessageAnchor();
  const user = useSignedInUser();
  const unread = useUnreadCount();
  // Read at each redraw, so the greeting follows the hour as the page changes.
  const now = useClock().now();
  // Large text leaves no room for the greeting between the two buttons: it goes under them.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  const firstName = user?.firstName ?? '';
  const greeting = greetingAt(now);

  const texts = (
    <View style={isStacked ? undefined : styles.texts}>
      <Text style={styles.date} testID="home-date">
        {Fmt.longDay(now)}
      </Text>
      <Text
        style={styles.greeting}
        // On one line, cut if need be; with large text it may wrap, so the name stays readable.
        numberOfLines={isStacked ? undefined : 1}
        accessibilityRole="header"
        testID="home-greeting"
      >
        {firstName === '' ? (
          greeting
        ) : (
          <>
            {`${greeting}, `}
            <Text style={styles.name}>{firstName}</Text>
          </>
        )}
      </Text>
    </View>
  );

  const letters = user?.initials ?? '?';
  const initials = (
    <Pressable
      onPress={() => router.navigate(paths.profile)}
      accessibilityRole="button"
      // The letters shown are part of the name, so a voice command can say them.
      accessibilityLabel={letters === '?' ? 'Profile' : `Profile, ${letters}`}
      style={({ pressed }) => [styles.initials, pressed && styles.pressed]}
      testID="home-profile"
    >
      <Text style={styles.initialsText} allowFontScaling={false}>
        {letters}
      </Text>
    </Pressable>
  );
  const bell = <BellButton count={unread} onPress={() => router.navigate(paths.alerts)} />;

  if (isStacked) {
    return (
      <View ref={header} style={styles.stack}>
        <View style={styles.row}>
          {initials}
          {bell}
        </View>
        {texts}
      </View>
    );
  }
  return (
    <View ref={header} style={styles.row}>
      {initials}
      {texts}
      {bell}
    </View>
  );
}

/** The bell, with an orange dot while anything is unread. */
function BellButton({ count, onPress }: { count: number; onPress: () => void }) {
  return (
    <View>
      <SquareButton
        icon="notifications-none"
        tooltip={bellLabel(count)}
        onPress={onPress}
        testID="home-bell"
      />
      {count > 0 ? <View pointerEvents="none" style={styles.dot} testID="home-bell-dot" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  stack: { gap: 12 },
  texts: { flex: 1, gap: 2 },
  initials: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NAVY,
  },
  pressed: { opacity: 0.75 },
  // The circle keeps its size whatever the font scale, so its letters do too.
  initialsText: atScale(ui(15, 800, palette.white), 1),
  date: ui(13, 600, palette.muted),
  greeting: ui(15, 800, palette.ink, 1.3),
  name: serif(22),
  dot: {
    position: 'absolute',
    top: 9,
    right: 9,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: DOT_ORANGE,
  },
});
