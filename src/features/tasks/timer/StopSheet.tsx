/*
 * Lets the employee stop a running timer, with an optional note and pictures, or a required reason
 * once the timer is overdue. `openStopSheet` shows the sheet and turns its closing into a boolean.
 * Inside it, `send` checks the reason, asks the workplace gate, builds the form and uploads it, in
 * that order; the reply then closes the sheet, leaves it locked with the refused pictures listed,
 * or opens it for another try. The sheet's `lifetime` is shared with the gate and the source
 * picker: it is checked after awaits so that late answers are dropped, and its signal closes
 * sheets opened on top.
 */
import { useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import { palette, theme, toneColours, ui, useFontScale } from '@/core/theme';
import { Icon, TextButton } from '@/core/widgets';
import { openSheet, useOverlayTitleId } from '@/core/widgets/overlays';
import { Ticker } from '@/features/attendance/screen/Ticker';
import type { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

import {
  buildStopForm,
  keepPictures,
  MAX_PICTURES,
  MIN_REASON_LENGTH,
  partlySavedMessage,
  PICKER_FAILED_MESSAGE,
  rejectedPictures,
  stopRefusal,
  UNREADABLE_PICTURE_MESSAGE,
  type Picture,
} from './stopForm';
import { TIMER_GREEN, TIMER_RED, TimerButton } from './TimerButton';

import type { PicturePicker } from './picturePicker';
import type { RunningTimer } from './RunningTimer';

/** What the sheet needs from the app: the gate, the upload and the picture picker. */
export type StopSheetDeps = {
  /** The workplace gate for "TaskStop", shown over the sheet and closed with it. */
  gate: (lifetime: SheetLifetime) => Promise<WorkplaceGateResult | undefined>;
  /** Sends the form to "timer/stop"; gives the reply. */
  send: (form: FormData) => Promise<unknown>;
  picker: PicturePicker;
};

/**
 * `isActive` is for code that resumes after an await, and `signal` is for things that must close
 * along with the sheet.
 */
export type SheetLifetime = { isActive: () => boolean; signal: AbortSignal };

export type StopSheetProps = {
  timer: RunningTimer;
  /**
   * Goes out as the form's `complete` field and picks the wording, icon and colour of the main
   * button. It plays no part in whether a reason is needed.
   */
  complete: boolean;
  /** Whether a reason is asked for from the start. */
  isOverdue: boolean;
  deps: StopSheetDeps;
  lifetime: SheetLifetime;
  /** Closes the sheet: true once the timer was stopped. */
  close: (stopped: boolean) => void;
};

const NOTE_MAX_LENGTH = 1000;
// The note's line; the theme's sizes already carry the web build's text scale.
const LINE_HEIGHT = ui(15, 600, palette.ink, 1.4).lineHeight ?? 21;
/**
 * Shared by the thumbnails and the add tile, so that they line up in one row.
 */
const THUMB = 72;
const FIELD_PADDING = 32;

type PictureSource = 'camera' | 'gallery';

/**
 * Opens the stop sheet for `timer` and waits until it closes: true when the timer was stopped.
 * It closes with the screen when `signal` aborts; whatever arrives after it closed is dropped.
 */
export async function openStopSheet(
  deps: StopSheetDeps,
  timer: RunningTimer,
  complete: boolean,
  now: Date,
  signal?: AbortSignal,
): Promise<boolean> {
  // Separate from the caller's `signal`: this one also aborts when the sheet closes in the
  // ordinary way, by a button or a dismissal.
  const sheet = new AbortController();
  let isOpen = true;
  const lifetime: SheetLifetime = { isActive: () => isOpen, signal: sheet.signal };
  try {
    // `now` is fixed by the caller, so a timer that passes its expected end while the sheet is
    // open does not change the form by itself. That switch comes from the server's refusal in
    // `send`.
    const stopped = await openSheet<boolean>(
      (close) => (
        <StopSheet
          timer={timer}
          complete={complete}
          isOverdue={timer.overdueAt(now)}
          deps={deps}
          lifetime={lifetime}
          close={close}
        />
      ),
      { signal, testID: 'stop-sheet' },
    );
    // A sheet that closes without a value gives something other than true, and that counts as not
    // stopped.
    return stopped === true;
  } finally {
    // Cleared before the abort, so code that wakes up because of the abort already finds the sheet
    // inactive.
    isOpen = false;
    // The gate's own sheets, if one is still up, close with this one.
    sheet.abort();
  }
}

/**
 * Counts code points, not UTF-16 units: a simple emoji is one character here, while `length` would
 * give two.
 */
function characterCount(text: string): number {
  return Array.from(text).length;
}

export function StopSheet({ timer, complete, isOverdue, deps, lifetime, close }: StopSheetProps) {
  // Starts from the prop but can turn true later, when the server asks for a reason. The same goes
  // for the expected end below, which the server may supply or correct.
  const [overdue, setOverdue] = useState(isOverdue);
  const [expectedEnd, setExpectedEnd] = useState(timer.expectedEndUtc);
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<readonly Picture[]>([]);
  const [busy, setBusy] = useState(false);
  // True once the timer is stopped but some pictures were refused. From then on the sheet can only
  // be closed.
  const [done, setDone] = useState(false);
  const [tooShort, setTooShort] = useState(false);
  const [message, setMessage] = useState<string>();
  // A second tap on the add tile while a picker is open does nothing.
  const isPicking = useRef(false);
  const titleId = useOverlayTitleId();

  // While locked, the note cannot be edited and pictures can be neither added nor removed, so what
  // is shown stays what was sent.
  const isLocked = busy || done;

  const send = async () => {
    const trimmed = text.trim();
    // Measured on the trimmed text, so five spaces count as zero characters. It is worked out even
    // when no reason is asked for, because the refusal branch below needs it if the server then
    // demands one.
    const isShort = characterCount(trimmed) < MIN_REASON_LENGTH;
    if (overdue && isShort) {
      setTooShort(true);
      return;
    }
    // Set before the gate is asked, so the form is already locked while the gate's own sheets are
    // up. Each way out below that leaves the sheet open has to clear it again.
    setBusy(true);
    setTooShort(false);
    setMessage(undefined);
    let gate: WorkplaceGateResult | undefined;
    try {
      gate = await deps.gate(lifetime);
    } catch (error) {
      // Never left busy: the employee can try again or cancel.
      if (lifetime.isActive()) setBusy(false);
      throw error;
    }
    // The sheet may have been closed while the gate was up; then nothing is sent.
    if (!lifetime.isActive()) return;
    // The gate said no. The sheet goes back to idle with its text and pictures kept, and no
    // message is added here.
    if (!gate) {
      setBusy(false);
      return;
    }
    let form: FormData;
    // Kept apart from the upload's `try`: a failure here means that nothing has been sent yet, so
    // it is shown as a picture problem without looking at the kind of error.
    try {
      form = buildStopForm({ text: trimmed, overdue, complete, gate, pictures });
    } catch {
      setBusy(false);
      setMessage(UNREADABLE_PICTURE_MESSAGE);
      return;
    }
    try {
      const reply = await deps.send(form);
      if (!lifetime.isActive()) return;
      // A reply that arrives means the timer was stopped, even if pictures in it were refused.
      // With no refusals the sheet closes at once.
      const failures = rejectedPictures(reply);
      if (failures.length === 0) {
        close(true);
        return;
      }
      setBusy(false);
      // The timer no longer runs, so the send button must not come back; `done` replaces it with
      // "Close", which still reports true.
      setDone(true);
      setMessage(partlySavedMessage(failures));
    } catch (error) {
      if (!lifetime.isActive()) return;
      setBusy(false);
      if (!(error instanceof ApiException)) {
        // A picture the phone could no longer read fails the upload before it is sent.
        setMessage(UNREADABLE_PICTURE_MESSAGE);
        return;
      }
      const refusal = stopRefusal(error);
      // The typed text stays in the field and becomes the start of the reason. With 'Done', four
      // characters, the error shows straight away; a text of five or more can be sent again as it
      // is. The old expected end is kept if the refusal brings none.
      if (refusal.kind === 'reasonRequired') {
        setOverdue(true);
        if (refusal.expectedEnd) setExpectedEnd(refusal.expectedEnd);
        if (isShort) setTooShort(true);
      } else {
        setMessage(refusal.message);
      }
    }
  };

  const addPictures = async () => {
    if (isPicking.current) return;
    // A ref changes at once, while state would only be seen after the next render, and a quick
    // second tap could slip in before that.
    isPicking.current = true;
    try {
      // Undefined when the source sheet was closed without a choice.
      const source = await askPictureSource(lifetime.signal);
      if (!source || !lifetime.isActive()) return;
      // Taken from the pictures as they were at the tap. With four chosen this is 5 − 4 = 1.
      const room = MAX_PICTURES - pictures.length;
      let picked: Picture[];
      try {
        // The gallery picks several at once while there is room for more than one.
        picked = source === 'gallery' ? await deps.picker.choose(room) : await deps.picker.take();
      } catch {
        if (lifetime.isActive()) setMessage(PICKER_FAILED_MESSAGE);
        return;
      }
      // An empty pick changes nothing, so a message already on the sheet stays.
      if (!lifetime.isActive() || picked.length === 0) return;
      const { kept, message: refusal } = keepPictures(picked, room);
      // Appends to the latest list rather than the one seen at the tap, and cuts again at the
      // maximum, so the limit holds even if the list has changed since `room` was worked out.
      setPictures((chosen) => [...chosen, ...kept].slice(0, MAX_PICTURES));
      // Set even when undefined, so a pick with nothing to complain about clears an older message.
      setMessage(refusal);
    } finally {
      // Runs on each early return as well; otherwise the add tile would stay dead after a
      // cancelled pick.
      isPicking.current = false;
    }
  };

  // Removes by position, not by `uri`, so that of two entries for the same picture only the tapped
  // one goes.
  const removePicture = (index: number) =>
    setPictures((chosen) => chosen.filter((_, at) => at !== index));

  const title = overdue ? 'This task is overdue' : complete ? 'Stop and complete' : 'Stop task';
  // Empty without a known end, so the sentence still reads properly: "ran past its expected end.
  // Say why…". The leading space belongs to the bracket for the same reason.
  const when = expectedEnd ? ` (${Fmt.clock(expectedEnd)})` : '';
  const verb = complete ? 'completing' : 'stopping';
  const mainLabel = busy
    ? complete
      ? 'Completing…'
      : 'Stopping…'
    : complete
      ? 'Stop and complete'
      : 'Stop task';

  // `Ticker` supplies the time for the counting line, and the elapsed seconds are turned into
  // milliseconds for `Fmt.hms`: one hour is 3600 × 1000. The index in the picture keys keeps them
  // distinct when the same `uri` is chosen twice. A message is amber once the timer has stopped
  // and red while it has not.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header" nativeID={titleId} testID="stop-title">
        {title}
      </Text>
      <Ticker>
        {(now) => (
          <Text style={styles.line} numberOfLines={2} testID="stop-line">
            {`${timer.taskCode} · ${timer.taskTitle} · ${Fmt.hms(timer.elapsed(now) * 1000)}`}
          </Text>
        )}
      </Ticker>
      {overdue ? (
        <View style={styles.overdueBox} testID="stop-overdue">
          <Icon name="schedule" size={18} color={red.text} />
          <Text style={styles.overdueText} testID="stop-overdue-text">
            {`${timer.taskCode} ran past its expected end${when}. Say why before ${verb} it.`}
          </Text>
        </View>
      ) : null}
      <LabelLine
        label={overdue ? 'Reason' : 'Description'}
        aside={overdue ? 'required' : 'optional'}
        isRequired={overdue}
      />
      <NoteField
        value={text}
        onChangeText={setText}
        editable={!isLocked}
        hint={
          overdue
            ? 'Why it ran past its expected end — at least 5 characters'
            : 'What you got done on this task'
        }
        label={overdue ? 'Reason' : 'Description'}
        error={tooShort ? 'Write at least 5 characters.' : undefined}
      />
      <LabelLine label="Pictures" aside="optional · up to 5" isRequired={false} />
      <View style={styles.pictures}>
        {pictures.map((picture, index) => (
          <View key={`${picture.uri}-${index}`} style={styles.thumb} testID="stop-picture">
            <Image
              source={{ uri: picture.uri }}
              style={styles.thumbImage}
              accessibilityLabel={picture.name}
            />
            {isLocked ? null : (
              <Pressable
                onPress={() => removePicture(index)}
                style={styles.remove}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${picture.name}`}
                hitSlop={8}
                testID="stop-picture-remove"
              >
                <Icon name="close" size={14} color={palette.white} />
              </Pressable>
            )}
          </View>
        ))}
        {pictures.length < MAX_PICTURES && !isLocked ? (
          <Pressable
            onPress={() => void addPictures()}
            style={styles.addTile}
            accessibilityRole="button"
            accessibilityLabel="Add a picture"
            testID="stop-add-picture"
          >
            <Icon name="photo-camera" size={26} color={palette.brandBlue} />
          </Pressable>
        ) : null}
      </View>
      {message ? (
        <Text
          style={[styles.message, { color: done ? toneColours.amber.text : red.text }]}
          accessibilityLiveRegion="polite"
          testID="stop-message"
        >
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {done ? (
          <TimerButton
            label="Close"
            colour={palette.ink}
            onPress={() => close(true)}
            testID="stop-close"
          />
        ) : (
          <>
            <TimerButton
              label={mainLabel}
              icon={complete ? 'check' : 'stop-circle'}
              colour={complete ? TIMER_GREEN : TIMER_RED}
              onPress={() => void send()}
              busy={busy}
              testID="stop-send"
            />
            <TextButton
              label="Cancel"
              onPress={() => close(false)}
              disabled={busy}
              testID="stop-cancel"
            />
          </>
        )}
      </View>
    </View>
  );
}

function LabelLine({
  label,
  aside,
  isRequired,
}: {
  label: string;
  aside: string;
  /**
   * Only colours the aside; the check for a reason is made in `send`.
   */
  isRequired: boolean;
}) {
  return (
    <Text style={styles.label}>
      {label}
      <Text style={[styles.aside, isRequired && { color: red.text }]}>{` ${aside}`}</Text>
    </Text>
  );
}

function NoteField({
  value,
  onChangeText,
  editable,
  hint,
  label,
  error,
}: {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  hint: string;
  label: string;
  /**
   * Undefined means no error. A text shows below the field and also turns on the field's error
   * style.
   */
  error: string | undefined;
}) {
  const [isFocused, setFocused] = useState(false);
  // The platform grows the lines with the phone's text size; the box must grow with them.
  const fontScale = useFontScale();
  // With a line of 21 and a phone text scale of 1.5, a line takes 31.5, so the box runs from 3 ×
  // 31.5 + 32 = 126.5 to 6 × 31.5 + 32 = 221. On the web the scale is already in `LINE_HEIGHT`,
  // and applying it again would count it twice.
  const lines = LINE_HEIGHT * (Platform.OS === 'web' ? 1 : fontScale);
  // Later styles win, so the order in the list matters: the error style comes after the focused
  // one and overrides it wherever both set the same property.
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        multiline
        numberOfLines={3}
        maxLength={NOTE_MAX_LENGTH}
        autoCapitalize="sentences"
        textAlignVertical="top"
        placeholder={hint}
        placeholderTextColor={theme.field.hintColour}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          theme.field.container,
          theme.field.input,
          !value && theme.field.hint,
          styles.input,
          { minHeight: 3 * lines + FIELD_PADDING, maxHeight: 6 * lines + FIELD_PADDING },
          NO_FOCUS_RING,
          isFocused && theme.field.focused,
          error !== undefined && theme.field.error,
          !editable && styles.inputLocked,
        ]}
        testID="stop-note"
      />
      {error ? (
        <Text style={theme.field.errorText} testID="stop-note-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

// The border shows focus; the browser's own ring would be drawn over it.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

/** Camera or gallery, in a sheet of two rows; none when it is closed otherwise. */
function askPictureSource(signal: AbortSignal): Promise<PictureSource | undefined> {
  // The caller passes the stop sheet's own signal, so this sheet cannot outlast the one beneath
  // it.
  return openSheet<PictureSource>(
    (close) => (
      <View>
        <SourceTitle />
        <SourceRow
          icon="photo-camera"
          label="Take a photo"
          onPress={() => close('camera')}
          testID="picture-source-camera"
        />
        <SourceRow
          icon="photo-library"
          label="Choose from gallery"
          onPress={() => close('gallery')}
          testID="picture-source-gallery"
        />
      </View>
    ),
    { signal, testID: 'picture-source-sheet' },
  );
}

/**
 * A component of its own because `useOverlayTitleId` is a hook, and the render callback in
 * `askPictureSource` is not a component that could call it.
 */
function SourceTitle() {
  return (
    <Text style={styles.title} accessibilityRole="header" nativeID={useOverlayTitleId()}>
      Add a picture
    </Text>
  );
}

function SourceRow({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'photo-camera' | 'photo-library';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.sourceRow, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Icon name={icon} size={22} color={palette.ink} />
      <Text style={styles.sourceLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Must stay above `styles`, which reads it as the module loads. The components further up only
 * read it when they render, so they may come first.
 */
const red = toneColours.red;

/**
 * The remove badge is 24 wide and sits 6 outside the corner of its thumbnail; the `hitSlop` of 8
 * on each side brings its touch area to 40. Where `ui(...)` is spread, the margins follow it so
 * that they are not overwritten.
 */
const styles = StyleSheet.create({
  title: { ...ui(20, 800, palette.ink, 1.25), marginBottom: 6 },
  line: { ...ui(14, 600, palette.muted, 1.4), marginBottom: 14 },
  overdueBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: red.background,
    marginBottom: 14,
  },
  overdueText: { ...ui(14, 600, red.text, 1.4), flex: 1 },
  label: { ...ui(14, 700, palette.ink), marginBottom: 8 },
  aside: ui(13, 600, palette.hint),
  field: { marginBottom: 16, gap: 6 },
  // Three to six lines of text, with the field's inner padding above and below.
  input: { lineHeight: LINE_HEIGHT },
  inputLocked: { opacity: 0.6 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 12 },
  thumb: { width: THUMB, height: THUMB },
  thumbImage: {
    width: THUMB,
    height: THUMB,
    borderRadius: 12,
    backgroundColor: theme.field.hintColour,
  },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ink,
  },
  addTile: {
    width: THUMB,
    height: THUMB,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: palette.controlBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...ui(14, 600, red.text, 1.4), marginBottom: 12 },
  actions: { gap: 8, marginTop: 4 },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingVertical: 12,
  },
  sourceLabel: ui(16, 700, palette.ink),
  pressed: { opacity: 0.7 },
});
