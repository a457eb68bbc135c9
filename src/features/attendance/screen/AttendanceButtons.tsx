/*
 * Chooses which attendance buttons to offer for the displayed state and draws them in one of two
 * looks. `AttendanceButtons` switches on `state.state`, picks a button kind from the look, and
 * hands label, handler and flags to `ActionButton`, which takes its colours from the `LOOKS`
 * table. A tap goes through `useTappedButton`, which ties the running action to the button that
 * started it. When neither a punch in, a break end nor a working-day action applies, a closing
 * text takes the place of the buttons.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Fmt } from '@/core/format/Fmt';
import { LARGE_FONT_SCALE, palette, ui, useFontScale } from '@/core/theme';
import { Icon } from '@/core/widgets';
import type { IconName } from '@/core/widgets';

import { useTappedButton } from './useTappedButton';

import type { AttendanceState } from '../AttendanceState';

/** `page`: large and coloured, on the attendance tab; `hero`: white and outlined, on navy. */
export type ButtonsLook = 'page' | 'hero';

/** What the buttons start; the screen's punch flows. */
export type AttendanceButtonActions = {
  punchIn(): Promise<void>;
  startBreak(): Promise<void>;
  endBreak(): Promise<void>;
  punchOut(): Promise<void>;
};

export type AttendanceButtonsProps = {
  state: AttendanceState;
  actions: AttendanceButtonActions;
  look: ButtonsLook;
  /** An attendance action is running: the buttons wait, the tapped one with a spinner. */
  busy?: boolean;
  /** Starts every button's test id, so two copies on mounted tabs stay apart. */
  testIDPrefix?: string;
};

/**
 * The next attendance actions for the displayed state; all wait while a sync is on its way or
 * an action runs.
 */
export function AttendanceButtons({
  state,
  actions,
  look,
  busy = false,
  testIDPrefix = 'attendance',
}: AttendanceButtonsProps) {
  // The name given to `press` must match the one given to `isRunning`, or the spinner would not
  // appear on the tapped button. Both hooks run before the switch because React needs the same
  // hook calls on every render, whichever state is shown.
  const { isRunning, press } = useTappedButton(busy);
  // Large text leaves no room for two labels side by side: the pair stacks.
  const isStacked = useFontScale() >= LARGE_FONT_SCALE;
  // A sync disables the buttons but is not passed to `useTappedButton`, so it does not count as a
  // tapped action there.
  const disabled = state.syncing || busy;
  const id = (name: string) => `${testIDPrefix}-${name}`;
  switch (state.state) {
    case 'Out':
      return (
        <ActionButton
          kind={look === 'page' ? 'filled' : 'heroFilled'}
          icon="power-settings-new"
          label="Punch in"
          onPress={press('punch-in', () => actions.punchIn())}
          disabled={disabled}
          running={isRunning('punch-in')}
          testID={id('punch-in')}
        />
      );
    case 'Break':
      return (
        <ActionButton
          kind={look === 'page' ? 'amber' : 'heroFilled'}
          icon="play-arrow"
          label={look === 'page' ? 'End break & resume work' : 'End break'}
          onPress={press('end-break', () => actions.endBreak())}
          disabled={disabled}
          running={isRunning('end-break')}
          testID={id('end-break')}
        />
      );
    case 'In':
      // Side by side, `half` gives both buttons an equal share of the width. In the stack it is
      // left out, since `flex: 1` in a column would divide height instead; the buttons then
      // stretch to full width by default.
      return (
        <View style={isStacked ? styles.stack : styles.pair}>
          <ActionButton
            kind={look === 'page' ? 'outlined' : 'heroOutlined'}
            icon="free-breakfast"
            label="Start break"
            onPress={press('start-break', () => actions.startBreak())}
            disabled={disabled}
            running={isRunning('start-break')}
            style={isStacked ? undefined : styles.half}
            testID={id('start-break')}
          />
          <ActionButton
            kind={look === 'page' ? 'filled' : 'heroFilled'}
            icon="power-settings-new"
            label="Punch out"
            onPress={press('punch-out', () => actions.punchOut())}
            disabled={disabled}
            running={isRunning('punch-out')}
            style={isStacked ? undefined : styles.half}
            testID={id('punch-out')}
          />
        </View>
      );
    default: {
      // `state.state` can already say the day is over while `today` still lacks the time, as with
      // a punch out waiting in the queue. The text then leaves the time out.
      const out = state.today?.punchOutAtUtc;
      return (
        <Text style={[styles.done, look === 'hero' && styles.heroDone]} testID={id('done')}>
          {out ? `Punched out at ${Fmt.clock(out)}. See you tomorrow.` : 'Your day is done.'}
        </Text>
      );
    }
  }
}

type ButtonKind = 'filled' | 'amber' | 'outlined' | 'heroFilled' | 'heroOutlined';

/**
 * `disabledBox` is laid over `box`, so it lists just what changes when disabled; height and border
 * width carry over. The text colours also paint the icon and the spinner.
 */
type KindLook = {
  box: ViewStyle;
  disabledBox: ViewStyle;
  text: string;
  disabledText: string;
};

const BREAK_AMBER = '#B45309';
const HERO_LINE = 'rgba(255, 255, 255, 0.4)';

/**
 * Typed as a full record, so adding a `ButtonKind` without a look here fails to compile. The empty
 * `disabledBox` of `outlined` keeps its box as it is, and the disabled state shows in the label
 * and icon colour.
 */
const LOOKS: Readonly<Record<ButtonKind, KindLook>> = {
  filled: {
    box: { backgroundColor: palette.brandBlue, minHeight: 56 },
    disabledBox: { backgroundColor: palette.controlBorder },
    text: palette.white,
    disabledText: palette.white,
  },
  amber: {
    box: { backgroundColor: BREAK_AMBER, minHeight: 56 },
    disabledBox: { backgroundColor: palette.controlBorder },
    text: palette.white,
    disabledText: palette.white,
  },
  outlined: {
    box: {
      backgroundColor: palette.white,
      borderWidth: 1.5,
      borderColor: palette.controlBorder,
      minHeight: 52,
    },
    disabledBox: {},
    text: palette.ink,
    disabledText: palette.controlBorder,
  },
  heroFilled: {
    box: { backgroundColor: palette.white, minHeight: 52 },
    disabledBox: { backgroundColor: 'rgba(255, 255, 255, 0.35)' },
    text: palette.ink,
    disabledText: palette.muted,
  },
  heroOutlined: {
    box: { borderWidth: 1.5, borderColor: HERO_LINE, minHeight: 52 },
    disabledBox: { borderColor: 'rgba(255, 255, 255, 0.2)' },
    text: palette.white,
    disabledText: 'rgba(255, 255, 255, 0.4)',
  },
};

// Own button body, in the looks of the day's actions; a label that does not fit wraps and the
// button grows with it.
function ActionButton({
  kind,
  icon,
  label,
  onPress,
  disabled,
  running,
  style,
  testID,
}: {
  kind: ButtonKind;
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
  running: boolean;
  style?: ViewStyle;
  testID: string;
}) {
  const look = LOOKS[kind];
  // A running button is normally disabled too, so its spinner takes the disabled colour.
  const colour = disabled ? look.disabledText : look.text;
  // React Native text does not shrink in a row by default. Without `flexShrink`, a long label
  // would run past the button's edge beside the icon instead of wrapping.
  const text: TextStyle = {
    ...ui(kind === 'outlined' || kind === 'heroOutlined' ? 15 : 16, 800, colour),
    flexShrink: 1,
    textAlign: 'center',
  };
  // Later entries in the style array win: the disabled look overrides the kind's box, and the
  // caller's `style` comes last. The label stays in place while the spinner replaces the icon, so
  // the button keeps its accessible name during the action.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: running }}
      style={({ pressed }) => [
        styles.button,
        look.box,
        disabled && look.disabledBox,
        pressed && styles.pressed,
        style,
      ]}
    >
      {running ? (
        <ActivityIndicator
          size={18}
          color={colour}
          accessibilityLabel={`${label}, working`}
          testID={`${testID}-spinner`}
        />
      ) : (
        <Icon name={icon} size={20} color={colour} />
      )}
      <Text style={text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: 10 },
  stack: { gap: 10 },
  half: { flex: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.75 },
  done: { ...ui(14, 700, palette.muted, 1.4), textAlign: 'center', paddingVertical: 8 },
  heroDone: { color: '#C9D2DE' },
});
