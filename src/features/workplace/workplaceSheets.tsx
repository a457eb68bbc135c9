/*
 * Opens two sheets about the workplace and turns the button the employee presses into a boolean
 * promise. Each exported function gives `openSheet` a function that draws the content, and the
 * value passed to its close callback becomes the answer. The warning picks its main button from
 * the location problem first and from `usesRange` second. Nothing here checks the location again:
 * true only tells the caller that another try is wanted.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, serif, toneColours, ui } from '@/core/theme';
import { FilledButton, Icon, OutlinedButton, TextButton } from '@/core/widgets';
import { openSheet, useOverlayTitleId } from '@/core/widgets/overlays';
import type { LocationProblem } from '@/features/location/LocationCapture';
import type { LocationService } from '@/features/location/LocationService';

import type { ReactNode } from 'react';

type WarningSettings = Pick<
  LocationService,
  'requestPermission' | 'openAppSettings' | 'openLocationSettings'
>;

/**
 * The signal goes straight to `openSheet`; nothing here listens to it.
 */
type Lifetime = { signal?: AbortSignal };

/** Asks the employee to accept the workplace notice; true when they do. */
export async function showWorkplaceNotice(text: string, options: Lifetime = {}): Promise<boolean> {
  const answer = await openSheet<boolean>(
    (close) => (
      <View>
        <Mark icon="business" />
        <SheetHeading>
          Only at the <Text style={serif(24)}>workplace</Text>
        </SheetHeading>
        <Text style={styles.text} testID="workplace-notice-text">
          {text}
        </Text>
        <View style={styles.buttons}>
          <FilledButton
            label="I understand"
            onPress={() => close(true)}
            testID="workplace-notice-accept"
          />
          <TextButton
            label="Not now"
            onPress={() => close(false)}
            testID="workplace-notice-later"
          />
        </View>
      </View>
    ),
    { signal: options.signal, testID: 'workplace-notice-sheet' },
  );
  // Only an explicit true counts as acceptance, so an answer that is missing reads the same as
  // "Not now".
  return answer === true;
}

export type WorkplaceWarningRequest = Lifetime & {
  /**
   * Decides whether "Try again" is offered. When it is false and `problem` is undefined, "Close"
   * is the only button.
   */
  usesRange: boolean;
  problem: LocationProblem | undefined;
  message: string;
  service: WarningSettings;
  title: string;
};

/** Says why the action may not go ahead here; true when the employee wants to try again. */
export async function showWorkplaceWarning(request: WorkplaceWarningRequest): Promise<boolean> {
  const answer = await openSheet<boolean>(
    (close) => <WarningSheet request={request} onClose={close} />,
    { signal: request.signal, testID: 'workplace-warning-sheet' },
  );
  return answer === true;
}

function WarningSheet({
  request,
  onClose,
}: {
  request: WorkplaceWarningRequest;
  onClose: (retry: boolean) => void;
}) {
  const { usesRange, problem, message, service, title } = request;
  const [isAsking, setAsking] = useState(false);
  const retry = () => onClose(true);
  // Only a grant closes the sheet, and it answers true, so the employee need not press "Try again"
  // as well. A refusal leaves the sheet open with the button ready for another press, since
  // `problem` comes from the request and does not change while the sheet shows.
  const allow = async () => {
    setAsking(true);
    const isGranted = await service.requestPermission();
    setAsking(false);
    if (isGranted) onClose(true);
  };

  let first: ReactNode = null;
  if (problem === 'denied') {
    first = (
      <FilledButton
        label="Allow location"
        onPress={() => void allow()}
        busy={isAsking}
        testID="workplace-allow"
      />
    );
  } else if (problem === 'deniedForever') {
    // Going to the settings does not close the sheet, here or for `serviceOff`, because this code
    // is not told what was changed there.
    first = (
      <FilledButton
        label="Open phone settings"
        onPress={() => void service.openAppSettings()}
        testID="workplace-app-settings"
      />
    );
  } else if (problem === 'serviceOff') {
    first = (
      <FilledButton
        label="Open location settings"
        onPress={() => void service.openLocationSettings()}
        testID="workplace-location-settings"
      />
    );
  } else if (usesRange) {
    // Reached with no problem, or with one not named above. A range check can then be repeated
    // without changing any setting first.
    first = <FilledButton label="Try again" onPress={retry} testID="workplace-retry" />;
  }
  // Gives a way on after a visit to the settings. With `usesRange` true, `serviceOff` shows "Open
  // location settings", "Try again" and "Close"; with it false, the middle button is gone.
  // `denied` is left out because a grant already retries. The two "Try again" buttons share a
  // testID but cannot show together, as both problems here take an earlier branch above.
  const hasExtraRetry = usesRange && (problem === 'deniedForever' || problem === 'serviceOff');

  return (
    <View>
      <Mark icon="wrong-location" tone="amber" />
      <SheetHeading testID="workplace-warning-title">{title}</SheetHeading>
      <Text style={styles.text} testID="workplace-warning-message">
        {message}
      </Text>
      <View style={styles.buttons}>
        {first}
        {hasExtraRetry ? (
          <OutlinedButton label="Try again" onPress={retry} testID="workplace-retry" />
        ) : null}
        <TextButton label="Close" onPress={() => onClose(false)} testID="workplace-close" />
      </View>
    </View>
  );
}

/** A sheet's heading; it names the sheet for screen readers. */
function SheetHeading({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text
      style={styles.title}
      accessibilityRole="header"
      nativeID={useOverlayTitleId()}
      testID={testID}
    >
      {children}
    </Text>
  );
}

function Mark({
  icon,
  tone = 'blue',
}: {
  icon: 'business' | 'wrong-location';
  tone?: 'blue' | 'amber';
}) {
  // One tone supplies both the background and the icon colour, so the pair stays matched; leaving
  // it out gives blue, as in the notice.
  const colours = toneColours[tone];
  return (
    <View style={[styles.mark, { backgroundColor: colours.background }]}>
      <Icon name={icon} size={30} color={colours.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 60,
    height: 60,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    marginBottom: 16,
  },
  title: { ...ui(20, 800, palette.ink, 1.25), marginBottom: 8 },
  text: { ...ui(15, 500, palette.muted, 1.45), marginBottom: 20 },
  buttons: { gap: 10 },
});
