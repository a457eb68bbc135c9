/*
 * Explains in a sheet why no good location fix is at hand and resolves with how to go on: `retry`,
 * `withoutLocation`, or undefined when it is closed. The problem decides both the coloured row,
 * through `problemRow`, and the main button. The sheet takes no fix itself; it only asks for the
 * permission or opens settings through the service it is given, and leaves the next attempt to the
 * caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toneColours, ui, type Tone } from '@/core/theme';
import { FilledButton, IconTile, OutlinedButton, TextButton, type IconName } from '@/core/widgets';
import { openSheet } from '@/core/widgets/overlays';
import type { LocationProblem } from '@/features/location/LocationCapture';
import type { LocationService } from '@/features/location/LocationService';

import { PinRings, SheetTitle, sheetAccentStyle } from './sheetParts';

import type { LocationChoice, LocationPromptOptions } from './promptTypes';

/** What the prompt needs of the location service: the permission and the settings pages. */
export type LocationSettings = Pick<
  LocationService,
  'requestPermission' | 'openAppSettings' | 'openLocationSettings'
>;

/**
 * `tone` is a key into `toneColours`, from which the sheet takes the row's background, text and
 * icon colours together.
 */
type ProblemRow = { heading: string; hint: string; tone: Tone; icon: IconName };

/** The heading, hint and tone of the row that says what went wrong; a weak fix has no problem. */
export function problemRow(
  problem: LocationProblem | undefined,
  accuracyMeters: number | undefined,
  action: string,
): ProblemRow {
  // There is no default case: each problem returns its own row, so under strict null checks a new
  // `LocationProblem` fails to compile here until it has one.
  switch (problem) {
    case 'denied':
      return {
        heading: 'Permission denied',
        hint: 'Allow "While using the app" to record where you punch.',
        tone: 'orange',
        icon: 'location-off',
      };
    // Same heading as a plain denial, but the hint points to Settings, since the app can no longer
    // bring up the system's permission question.
    case 'deniedForever':
      return {
        heading: 'Permission denied',
        hint: 'Allow "While using the app" in Settings.',
        tone: 'orange',
        icon: 'location-off',
      };
    case 'serviceOff':
      return {
        heading: 'GPS is turned off',
        hint: 'Switch on Location Services to continue.',
        tone: 'amber',
        icon: 'gps-off',
      };
    case 'timeout':
      return {
        heading: 'No location yet',
        hint: 'Move near a window and try again.',
        tone: 'amber',
        icon: 'hourglass-empty',
      };
    case 'unavailable':
      return {
        heading: 'Location unavailable',
        hint: 'Try again in a moment.',
        tone: 'amber',
        icon: 'location-disabled',
      };
    // A fix was taken but is too rough. The radius is rounded, so 152.6 reads "±153 m", and a
    // missing accuracy reads "±0 m". The action is lowered to fit mid-sentence: "Punch in" gives
    // "or punch in anyway".
    case undefined:
      return {
        heading: `Weak signal · ±${Math.round(accuracyMeters ?? 0)} m`,
        hint: `Move near a window, or ${action.toLowerCase()} anyway.`,
        tone: 'blue',
        icon: 'gps-not-fixed',
      };
  }
}

/**
 * Says why no good fix could be taken and offers the ways on: allow, open settings, try again,
 * or (when a location is not compulsory) go on without it. None when the sheet is closed.
 */
export function askLocation(
  service: LocationSettings,
  options: LocationPromptOptions,
): Promise<LocationChoice | undefined> {
  // `close` becomes `onChoose`, so the first choice made also closes the sheet and settles the
  // promise.
  return openSheet<LocationChoice>(
    (close) => <LocationNeeded service={service} options={options} onChoose={close} />,
    { signal: options.signal, testID: 'location-sheet' },
  );
}

function LocationNeeded({
  service,
  options,
  onChoose,
}: {
  service: LocationSettings;
  options: LocationPromptOptions;
  onChoose: (choice: LocationChoice) => void;
}) {
  const { problem, accuracyMeters, compulsory, action } = options;
  // Shows the allow button as busy while the system's permission question is open.
  const [isAsking, setAsking] = useState(false);
  const row = problemRow(problem, accuracyMeters, action);
  const colours = toneColours[row.tone];

  // Only a granted permission closes the sheet, and it does so as `retry`, because a permission is
  // not yet a location. After a refusal the button stops being busy and the sheet stays, so the
  // user can ask again or pick another way on. The busy flag is cleared first, while the sheet is
  // still open.
  const allow = async () => {
    setAsking(true);
    const isGranted = await service.requestPermission();
    setAsking(false);
    if (isGranted) onChoose('retry');
  };
  const retry = () => onChoose('retry');

  // Opening settings returns no choice, so the two settings cases get an outlined "Try again" for
  // when the user comes back. It shares its test ID with the filled one, but the two are never
  // drawn together. A compulsory location hides the last button, leaving only ways that lead to a
  // fix. That button answers `withoutLocation` under either label: "Punch in anyway" for a weak
  // fix, "Punch in without location" when there is a problem.
  return (
    <View>
      <PinRings />
      <SheetTitle testID="location-sheet-title">
        {compulsory ? (
          <>
            {'Location is needed\nto '}
            <Text style={sheetAccentStyle}>{action.toLowerCase()}</Text>
          </>
        ) : (
          'Your location could not be recorded'
        )}
      </SheetTitle>
      <Text style={styles.text}>
        Tallisk ERP records your location only at the moment you punch in, start or end a break, or
        punch out.
      </Text>
      <View style={[styles.row, { backgroundColor: colours.background }]} testID="location-problem">
        <IconTile
          icon={row.icon}
          size={40}
          radius={12}
          background={palette.white}
          iconColour={colours.dot}
          iconSize={22}
        />
        <View style={styles.rowText}>
          <Text style={ui(15, 800, colours.text)}>{row.heading}</Text>
          <Text style={ui(13, 500, palette.muted, 1.4)}>{row.hint}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {problem === 'denied' ? (
          <FilledButton
            label="Allow location"
            onPress={() => void allow()}
            busy={isAsking}
            testID="location-allow"
          />
        ) : problem === 'deniedForever' ? (
          <FilledButton
            label="Open phone settings"
            onPress={() => void service.openAppSettings()}
            testID="location-app-settings"
          />
        ) : problem === 'serviceOff' ? (
          <FilledButton
            label="Open location settings"
            onPress={() => void service.openLocationSettings()}
            testID="location-settings"
          />
        ) : (
          <FilledButton label="Try again" onPress={retry} testID="location-retry" />
        )}
        {problem === 'deniedForever' || problem === 'serviceOff' ? (
          <OutlinedButton label="Try again" onPress={retry} testID="location-retry" />
        ) : null}
        {compulsory ? null : (
          <TextButton
            label={problem === undefined ? `${action} anyway` : `${action} without location`}
            onPress={() => onChoose('withoutLocation')}
            testID="location-without"
          />
        )}
      </View>
    </View>
  );
}

/**
 * `text` spreads the shared type style first and adds its margin after. `rowText` takes the width
 * beside the icon, so long hints wrap inside the row.
 */
const styles = StyleSheet.create({
  text: { ...ui(15, 500, palette.muted, 1.45), marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    marginBottom: 20,
  },
  rowText: { flex: 1, gap: 2 },
  buttons: { gap: 10 },
});
