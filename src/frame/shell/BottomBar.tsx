import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valueOf } from '@/core/state/Loadable';
import { palette, ui } from '@/core/theme';
import { useAttendance } from '@/features/attendance/hooks';
import { useUnreadCount } from '@/features/notifications/hooks';

import { TabIcon } from './TabIcon';
import { SHELL_TABS, type ShellTab } from './tabs';
import { badgeText } from './unreadCount';

export const BAR_HEIGHT = 84;
const STRIP_HEIGHT = 66;
const IDLE_COLOUR = palette.hint;
const BREAK_COLOUR = '#B45309';
const BADGE_COLOUR = '#E0602A';

export type BottomBarProps = {
  /** The selected tab, 0 to 4. */
  selectedIndex: number;
  /** Goes to a tab; pressing the selected one returns it to its first page. */
  onSelect: (index: number) => void;
};

/** The shell's bottom bar: four side tabs and the raised attendance button between them. */
export function BottomBar({ selectedIndex, onSelect }: BottomBarProps) {
  const bottom = useSafeAreaInsets().bottom;
  // Reading today's day is what starts it loading when the shell first shows.
  const isOnBreak = useAttendance((day) => valueOf(day)?.state === 'Break');
  const unread = useUnreadCount();

  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottom }]} testID="bottom-bar">
      <View style={[styles.strip, { height: STRIP_HEIGHT + bottom }]} />
      <View style={[styles.slots, { paddingBottom: bottom }]}>
        {SHELL_TABS.map((tab, index) =>
          tab.name === 'attendance' ? (
            <CentreButton
              key={tab.name}
              isSelected={selectedIndex === index}
              isOnBreak={isOnBreak}
              onPress={() => onSelect(index)}
            />
          ) : (
            <SideTab
              key={tab.name}
              tab={tab}
              isSelected={selectedIndex === index}
              unread={tab.name === 'alerts' ? unread : 0}
              onPress={() => onSelect(index)}
            />
          ),
        )}
      </View>
    </View>
  );
}

function SideTab({
  tab,
  isSelected,
  unread,
  onPress,
}: {
  tab: Exclude<ShellTab, { name: 'attendance' }>;
  isSelected: boolean;
  unread: number;
  onPress: () => void;
}) {
  const colour = isSelected ? palette.brandBlue : IDLE_COLOUR;
  const badge = badgeText(unread);
  return (
    <Pressable
      testID={`tab-${tab.name}`}
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={isSelected}
      accessibilityLabel={unread >= 1 ? `${tab.label}, ${unread} unread` : tab.label}
      style={styles.sideTab}
    >
      <View>
        <TabIcon tab={tab.name} isSelected={isSelected} colour={colour} />
        {badge ? (
          <View style={styles.badge} testID={`tab-${tab.name}-badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[isSelected ? styles.selectedLabel : styles.label, { color: colour }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

function CentreButton({
  isSelected,
  isOnBreak,
  onPress,
}: {
  isSelected: boolean;
  isOnBreak: boolean;
  onPress: () => void;
}) {
  const colour = isOnBreak ? BREAK_COLOUR : palette.brandBlue;
  const label = isOnBreak ? 'On break' : 'Attendance';
  return (
    <Pressable
      testID="tab-attendance"
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={isSelected}
      accessibilityLabel={label}
      style={styles.centreSlot}
    >
      <View
        testID="tab-attendance-button"
        style={[
          styles.centreButton,
          { backgroundColor: colour, boxShadow: `0px 6px 16px ${withAlpha(colour, 0.35)}` },
        ]}
      >
        <MaterialIcons name={isOnBreak ? 'coffee' : 'schedule'} size={28} color={palette.white} />
      </View>
      <Text
        style={[
          isSelected ? styles.selectedLabel : styles.label,
          { color: isSelected ? colour : palette.ink },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.cardBorder,
  },
  slots: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  sideTab: {
    flex: 1,
    height: STRIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: ui(11, 700),
  selectedLabel: ui(11, 800),
  badge: {
    position: 'absolute',
    top: -5,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: BADGE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: ui(10, 800, palette.white, 1.1),
  centreSlot: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', gap: 5 },
  centreButton: {
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
