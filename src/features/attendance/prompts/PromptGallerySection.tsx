/*
 * Lets a developer open each attendance prompt and workplace sheet by hand and see what it
 * answers. A button calls the real prompt function with sample texts, and most pass the result to
 * `answered`, which shows it as a message. The location prompts and the workplace warning get a
 * stand-alone settings object in place of the device's location service. Below the buttons, the
 * workplace chip is drawn for three outcomes of the last check.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, ui } from '@/core/theme';
import { OutlinedButton, SectionTitle, showMessage, StatusChip } from '@/core/widgets';
import { OverlayHost, openDialog, withProgress } from '@/core/widgets/overlays';
import { WorkplaceCheck } from '@/features/workplace/WorkplaceCheck';
import { workplaceChipLook } from '@/features/workplace/WorkplaceChip';
import { showWorkplaceNotice, showWorkplaceWarning } from '@/features/workplace/workplaceSheets';

import { askBreak } from './askBreak';
import { askLocation, type LocationSettings } from './askLocation';
import { askText } from './askText';
import { showNotice } from './showNotice';
import { showRefusal } from './showRefusal';

import type { LocationPromptOptions } from './promptTypes';

// The gallery must not ask the browser for anything: the settings buttons only say so.
const settings: LocationSettings = {
  // Answering `false` acts out a refusal: the location sheet stays open after "Allow location",
  // because it closes itself only when the permission is granted.
  requestPermission: async () => {
    showMessage('Permission asked.');
    return false;
  },
  // Opening settings gives no answer to the sheet, so it stays up behind the message until another
  // button is pressed or it is closed.
  openAppSettings: async () => showMessage('App settings opened.'),
  openLocationSettings: async () => showMessage('Location settings opened.'),
};

/**
 * Joined into one paragraph; the space at the end of a piece keeps its last word apart from the
 * next.
 */
const NOTICE =
  'Your employer records where you are when you punch in, start or end a break, or punch out. ' +
  'The place is kept with your attendance record and seen by your manager. It is never ' +
  'recorded at other times.';

/**
 * Each case lists only what differs from the defaults filled in at the `askLocation` call: no
 * problem, no accuracy, not compulsory, "Punch in". The last case names no problem, which is how a
 * weak fix is told apart; its 152.6 m is shown as ±153 m. `name` serves as button label, React key
 * and message prefix, so it must be unique.
 */
const LOCATION_CASES: readonly (Partial<LocationPromptOptions> & { name: string })[] = [
  { name: 'Location: denied', problem: 'denied' },
  { name: 'Location: denied for good, compulsory', problem: 'deniedForever', compulsory: true },
  { name: 'Location: GPS off', problem: 'serviceOff' },
  { name: 'Location: timed out', problem: 'timeout' },
  { name: 'Location: weak fix', accuracyMeters: 152.6 },
];

/**
 * Takes the prompt's name first and its answer later, so it fits straight into `then`. `undefined`
 * means the sheet was closed without an answer. Anything else is printed as JSON, which puts
 * strings in quotes and drops undefined fields: choosing tea shows `Break: {"type":"Tea"}`,
 * without the empty reason.
 */
const answered = (what: string) => (answer: unknown) =>
  showMessage(`${what}: ${answer === undefined ? 'closed' : JSON.stringify(answer)}`);

/**
 * Stands in for slow work, so the progress overlay has a promise to wait on; it resolves with no
 * value and cannot fail.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The attendance prompts and workplace sheets, each behind a button, for the dev gallery. */
export function PromptGallerySection() {
  // `fields` are spread last, so they can override the sample check. Leaving `recent` out passes
  // no last check at all, which is a different case from one that failed: `chip({})` has no
  // result, `chip({}, false)` has a failed one dated now.
  const chip = (fields: Record<string, unknown>, recent?: boolean) =>
    workplaceChipLook(
      WorkplaceCheck.fromJson({ enabled: true, methods: ['OfficeRange'], ...fields }),
      recent === undefined ? undefined : { at: new Date(), ok: recent },
    );
  // Passed, not yet checked, failed. A look can be undefined, in which case no chip is drawn. The
  // chips are keyed by label, so the looks need different labels.
  const chips = [chip({}, true), chip({}), chip({}, false)];

  // The location buttons take their IDs from their place in `LOCATION_CASES`: the first is
  // `gallery-prompt-location-0` and the weak fix `gallery-prompt-location-4`. Reordering the list
  // or inserting a case moves these IDs. `name` is split off before the rest is spread over the
  // defaults, so it never reaches the prompt.
  return (
    <View>
      {/* Draws only when the app root has no overlay host of its own. */}
      <OverlayHost />
      <SectionTitle text="Prompts and sheets" />
      <View style={styles.stack}>
        <Open
          id="late"
          label="Late reason"
          open={() =>
            askText({
              action: 'Punch in',
              label: 'Reason for being late',
              title: 'You are 12 min late',
              message: 'Say why — your manager sees it with your punch.',
            }).then(answered('Late reason'))
          }
        />
        <Open
          id="note"
          label="End-of-day note"
          open={() =>
            askText({
              action: 'Punch out',
              label: 'End-of-day note',
              title: 'End of day',
              message: 'What did you finish today? It goes to your manager.',
              minLength: 10,
              maxLength: 2000,
              lines: 4,
            }).then(answered('Note'))
          }
        />
        <Open id="break" label="Break" open={() => askBreak().then(answered('Break'))} />
        <Open
          id="notice"
          label="Location notice"
          open={() => showNotice(NOTICE).then(answered('Notice'))}
        />
        <Open
          id="refusal"
          label="Refusal"
          open={() =>
            showRefusal(
              'Outside your work locations',
              'You are 2.4 km from Head Office. Punching from outside a work location is not allowed — ask your manager if you are working elsewhere today.',
            )
          }
        />
        {LOCATION_CASES.map(({ name, ...options }, index) => (
          <Open
            key={name}
            id={`location-${index}`}
            label={name}
            open={() =>
              askLocation(settings, {
                problem: undefined,
                accuracyMeters: undefined,
                compulsory: false,
                action: 'Punch in',
                ...options,
              }).then(answered(name))
            }
          />
        ))}
        <Open
          id="progress"
          label="Getting your location (3 s)"
          open={() => withProgress(wait(3000), { icon: 'place', text: 'Getting your location…' })}
        />
        <Open
          id="workplace-notice"
          label="Workplace notice"
          open={() =>
            showWorkplaceNotice(
              'Punching in and out is only allowed at the office or on its network.',
            ).then(answered('Workplace notice'))
          }
        />
        <Open
          id="workplace-warning"
          label="Workplace warning: location off"
          open={() =>
            showWorkplaceWarning({
              usesRange: true,
              problem: 'serviceOff',
              title: 'Location is needed',
              message:
                "Turn on location so we can check you're at the workplace. Or connect to the office network.",
              service: settings,
            }).then(answered('Warning'))
          }
        />
        <Open
          id="dialog"
          label="Dialog"
          open={() =>
            openDialog({
              title: 'Discard punch in?',
              text: 'It has not reached the ERP and will not be recorded.',
              buttons: [
                { label: 'Keep', value: 'keep' },
                { label: 'Discard', value: 'discard' },
              ],
            }).then(answered('Dialog'))
          }
        />
        <Text style={ui(12, 500, palette.hint)}>Workplace chip</Text>
        <View style={styles.row}>
          {chips.map((look) =>
            look ? (
              <StatusChip key={look.label} label={look.label} tone={look.tone} icon={look.icon} />
            ) : null,
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Throws away what `open` resolves to, so a prompt whose answer should be seen must report it
 * inside `open`, as those ending in `answered` do. The refusal and the progress overlay report
 * nothing.
 */
function Open({ id, label, open }: { id: string; label: string; open: () => Promise<unknown> }) {
  return (
    <OutlinedButton label={label} onPress={() => void open()} testID={`gallery-prompt-${id}`} />
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
