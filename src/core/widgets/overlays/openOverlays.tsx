import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette, theme, ui } from '@/core/theme';

import { FittedText } from '../FittedText';
import { Icon } from '../Icon';
import { TextButton } from '../TextButton';
import { pushOverlay, type OverlayOptions } from './overlayStore';

import type { IconName } from '../IconName';
import type { ReactNode } from 'react';

/**
 * Opens a bottom sheet and waits for its answer. `render` gets the function that closes the
 * sheet with an answer; a sheet closed by its drag handle, a tap outside or the back gesture
 * answers `undefined`.
 */
export function openSheet<T>(
  render: (close: (answer?: T) => void) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return pushOverlay<T>('sheet', render, true, options);
}

export type DialogButton<T> = {
  label: string;
  value: T;
  testID?: string;
};

export type DialogRequest<T> = OverlayOptions & {
  title: string;
  text?: string;
  buttons: readonly DialogButton<T>[];
};

/** Opens an alert dialog; the pressed button's value, or `undefined` when closed otherwise. */
export function openDialog<T>({
  title,
  text,
  buttons,
  ...options
}: DialogRequest<T>): Promise<T | undefined> {
  return pushOverlay<T>(
    'dialog',
    (close) => (
      <View>
        <FittedText text={title} style={theme.dialog.title} accessibilityRole="header" />
        {text ? <Text style={[theme.dialog.content, styles.text]}>{text}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <TextButton
              key={button.label}
              label={button.label}
              onPress={() => close(button.value)}
              testID={button.testID}
            />
          ))}
        </View>
      </View>
    ),
    true,
    { label: title, ...options },
  );
}

export type ProgressRequest = OverlayOptions & { icon: IconName; text: string };

/**
 * Shows a dialog nobody can close while `work` runs, then closes it (also when the work fails,
 * whose error is passed on) and gives the work's value.
 */
export async function withProgress<T>(work: Promise<T>, request: ProgressRequest): Promise<T> {
  const { icon, text, ...options } = request;
  let close: () => void = () => undefined;
  void pushOverlay<never>(
    'dialog',
    (closeDialog) => {
      close = () => closeDialog();
      return (
        <View style={styles.progress} accessibilityRole="progressbar" accessibilityLabel={text}>
          <Icon name={icon} size={24} color={palette.brandBlue} />
          <Text style={[ui(15, 600), styles.progressText]}>{text}</Text>
          {/* The row itself is the progress bar that is read out. */}
          <ActivityIndicator size="small" color={theme.progressColour} aria-hidden />
        </View>
      );
    },
    false,
    { label: text, ...options },
  );
  try {
    return await work;
  } finally {
    close();
  }
}

const styles = StyleSheet.create({
  text: { marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
    marginTop: 20,
    marginRight: -8,
  },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  progressText: { flex: 1 },
});
