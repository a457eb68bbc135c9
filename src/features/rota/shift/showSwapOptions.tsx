/*
 * Opens a sheet that lists colleagues for a swap and turns the press on one into the result of a
 * promise. The caller passes options it has already loaded; they are listed in the order given. A
 * press on an allowed row runs up through `onChoose` to the sheet's `close`, which ends the
 * promise with that option. The caller's signal is handed on to the sheet, so the page can close
 * it when it goes.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, theme, toneColours, ui } from '@/core/theme';
import { Divider, Icon, initialsOf } from '@/core/widgets';
import { openSheet, useOverlayTitleId } from '@/core/widgets/overlays';

import type { RotaShift, SwapOption } from '../rotaData';

// The sheet's handle and bottom padding, which the host draws around the content.
const SHEET_CHROME = 48;

/**
 * Asks whom to swap the shift with; the chosen colleague, or none when the sheet is closed.
 * Only a colleague the swap may be asked of can be chosen.
 */
export function showSwapOptions(
  shift: RotaShift,
  options: readonly SwapOption[],
  signal?: AbortSignal,
): Promise<SwapOption | undefined> {
  // `close` is handed down as `onChoose`, so choosing and closing are one step and the choice need
  // not be kept in state.
  return openSheet<SwapOption>(
    (close) => <SwapSheet shift={shift} options={options} onChoose={close} />,
    { signal, testID: 'rota-swap-sheet' },
  );
}

function SwapSheet({
  shift,
  options,
  onChoose,
}: {
  shift: RotaShift;
  options: readonly SwapOption[];
  onChoose: (option: SwapOption) => void;
}) {
  // At most 80% of the screen: the list scrolls inside it.
  const maxHeight = useWindowDimensions().height * 0.8 - SHEET_CHROME;
  // On a window 800 high the content gets 800 × 0.8 − 48 = 592. The title's id comes from a hook
  // called inside the markup, so that Text must be rendered on every pass, never behind a
  // condition. The row keys add the index, so a colleague listed twice still gets distinct keys.
  return (
    <View style={{ maxHeight }}>
      <Text
        style={styles.title}
        accessibilityRole="header"
        nativeID={useOverlayTitleId()}
        testID="rota-swap-title"
      >
        {`Swap your ${shift.summary}`}
      </Text>
      <Text style={styles.text}>
        Choose who to ask. They answer first, then a manager approves.
      </Text>
      <ScrollView style={styles.list} bounces={false}>
        {options.map((option, index) => (
          <Fragment key={`${option.employeeId}-${index}`}>
            {index > 0 ? <Divider /> : null}
            <OptionRow option={option} onChoose={() => onChoose(option)} />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A colleague who may not be asked stays in the list, greyed and with the reason if one was given,
 * so the employee sees why. A reason on an allowed option is not shown.
 */
function OptionRow({ option, onChoose }: { option: SwapOption; onChoose: () => void }) {
  const { allowed } = option;
  const badge = allowed ? toneColours.blue : toneColours.grey;
  return (
    <Pressable
      onPress={allowed ? onChoose : undefined}
      disabled={!allowed}
      accessibilityRole="button"
      accessibilityState={{ disabled: !allowed }}
      aria-disabled={!allowed}
      testID={`rota-swap-option-${option.employeeId}`}
      style={({ pressed }) => [styles.row, pressed && allowed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: badge.background }]}>
        <Text style={[styles.initials, { color: badge.text }]}>{initialsOf(option.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={allowed ? styles.name : styles.nameOff}>{option.name}</Text>
        <Text style={styles.shift}>{option.shift ?? 'Off that day'}</Text>
        {!allowed && option.reason !== undefined ? (
          <View style={styles.reason}>
            <Icon name="block" size={14} color={palette.error} style={styles.reasonIcon} />
            <Text style={styles.reasonText} testID={`rota-swap-option-${option.employeeId}-reason`}>
              {option.reason}
            </Text>
          </View>
        ) : null}
      </View>
      {allowed ? <Icon name="chevron-right" size={22} color={palette.hint} /> : null}
    </Pressable>
  );
}

/**
 * `list` may shrink but not grow: a few options leave the sheet short, while many give way to the
 * height cap and scroll under the fixed title.
 */
const styles = StyleSheet.create({
  title: { ...ui(20, 800, palette.ink, 1.25), marginTop: 4 },
  text: { ...ui(14, 500, palette.muted, 1.45), marginTop: 6, marginBottom: 8 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { backgroundColor: theme.colours.background },
  badge: {
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: 6,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: ui(14, 800),
  texts: { flex: 1, gap: 2 },
  name: ui(15, 800, palette.ink),
  nameOff: ui(15, 800, palette.hint),
  shift: ui(13, 600, palette.muted),
  reason: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginTop: 2 },
  reasonIcon: { marginTop: 2 },
  reasonText: { ...ui(13, 600, palette.error, 1.35), flexShrink: 1 },
});
