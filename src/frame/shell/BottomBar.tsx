import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { valueOf } from '@/core/state/Loadable';
import { atScale, LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { Icon } from '@/core/widgets';
import { useAttendance } from '@/features/attendance/hooks';
import { useUnreadCount } from '@/features/notifications/hooks';

import { TabIcon } from './TabIcon';
import { SHELL_TABS, type ShellTab } from './tabs';
import { badgeText } from './unreadCount';

export const BAR_HEIGHT = 84;
const STRIP_HEIGHT = 66;
const IDLE_COLOUR = palette.hint;
const BREAK_COLOUR = '#B45309';
// Dark enough for its white figures to read at 4.5:1.
const BADGE_COLOUR = '#C2410C';
// Five labels share the phone's width: they grow only this much, and give way to the icons
// alone (the tabs keep their names for screen readers) once text is set larger.
const LABEL_MAX_SCALE = 1.15;
const BADGE_MAX_SCALE = 1.2;
// A text that is not focusable on a phone's screen reader can still be read on the web's.
const NOT_READ_OUT = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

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
  const fontScale = useFontScale();
  const labelScale = fontScale < LARGE_FONT_SCALE ? Math.min(fontScale, LABEL_MAX_SCALE) : 0;

  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + bottom }]} testID="bottom-bar">
      <View style={[styles.strip, { height: STRIP_HEIGHT + bottom }]} />
      <View style={[styles.slots, { paddingBottom: bottom }]} accessibilityRole="tablist">
        {SHELL_TABS.map((tab, index) =>
          tab.name === 'attendance' ? (
            <CentreButton
              key={tab.name}
              isSelected={selectedIndex === index}
              isOnBreak={isOnBreak}
              labelScale={labelScale}
              onPress={() => onSelect(index)}
            />
          ) : (
            <SideTab
              key={tab.name}
              tab={tab}
              isSelected={selectedIndex === index}
              unread={tab.name === 'alerts' ? unread : 0}
              labelScale={labelScale}
              badgeScale={Math.min(fontScale, BADGE_MAX_SCALE)}
              onPress={() => onSelect(index)}
            />
          ),
        )}
      </View>
    </View>
  );
}

/** A tab's label at `scale`, none at 0 (the icons alone). */
function TabLabel({ text, scale, style }: { text: string; scale: number; style: TextStyle }) {
  if (scale === 0) return null;
  return (
    <Text style={atScale(style, scale)} allowFontScaling={false} numberOfLines={1}>
      {text}
    </Text>
  );
}

function SideTab({
  tab,
  isSelected,
  unread,
  labelScale,
  badgeScale,
  onPress,
}: {
  tab: Exclude<ShellTab, { name: 'attendance' }>;
  isSelected: boolean;
  unread: number;
  labelScale: number;
  badgeScale: number;
  onPress: () => void;
}) {
  const colour = isSelected ? palette.brandBlue : IDLE_COLOUR;
  const badge = badgeText(unread);
  return (
    <View style={styles.sideSlot}>
      <Pressable
        testID={`tab-${tab.name}`}
        onPress={onPress}
        accessibilityRole="tab"
        aria-selected={isSelected}
        accessibilityLabel={unread >= 1 ? `${tab.label}, ${unread} unread` : tab.label}
        style={styles.sideTab}
      >
        <TabIcon tab={tab.name} isSelected={isSelected} colour={colour} />
        <TabLabel
          text={tab.label}
          scale={labelScale}
          style={{ ...(isSelected ? styles.selectedLabel : styles.label), color: colour }}
        />
      </Pressable>
      {/* Beside the tab rather than in it, and not read out: the tab's name already says the
          count, and what a tab shows must be part of its name. */}
      {badge ? (
        <View
          pointerEvents="none"
          {...NOT_READ_OUT}
          style={[styles.badge, labelScale === 0 ? styles.badgeOverIcon : styles.badgeOverLabel]}
          testID={`tab-${tab.name}-badge`}
        >
          <Text
            style={atScale(styles.badgeText, badgeScale)}
            allowFontScaling={false}
            accessible={false}
            importantForAccessibility="no"
          >
            {badge}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

function CentreButton({
  isSelected,
  isOnBreak,
  labelScale,
  onPress,
}: {
  isSelected: boolean;
  isOnBreak: boolean;
  labelScale: number;
  onPress: () => void;
}) {
  const colour = isOnBreak ? BREAK_COLOUR : palette.brandBlue;
  const label = isOnBreak ? 'On break' : 'Attendance';
  return (
    <Pressable
      testID="tab-attendance"
      onPress={onPress}
      accessibilityRole="tab"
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
        <Icon name={isOnBreak ? 'coffee' : 'schedule'} size={28} color={palette.white} />
      </View>
      <TabLabel
        text={label}
        scale={labelScale}
        style={{
          ...(isSelected ? styles.selectedLabel : styles.label),
          color: isSelected ? colour : palette.ink,
        }}
      />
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
  sideSlot: { flex: 1, height: STRIP_HEIGHT },
  sideTab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 2,
  },
  label: ui(11, 700),
  selectedLabel: ui(11, 800),
  // From the centre of the slot, over the top right corner of the 24-point icon.
  badge: {
    position: 'absolute',
    left: '50%',
    marginLeft: 2,
    minWidth: 18,
    minHeight: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: BADGE_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOverLabel: { top: 7 },
  badgeOverIcon: { top: 16 },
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
