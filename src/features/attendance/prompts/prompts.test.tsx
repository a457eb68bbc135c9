/*
 * Drives the attendance prompts as an employee would, through a rendered overlay host. A test
 * opens a prompt with `open`, which returns the still pending answer, then types and presses on
 * the sheet, and awaits that answer at the end. Tests that only look at what is shown discard the
 * answer and leave the sheet open. Open overlays are not tied to a host here, so the hook after
 * each test dismisses what is left. The location tests add a fake of the phone's settings that
 * records which page or request was asked for.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';

import { askBreak } from './askBreak';
import { askLocation, type LocationSettings } from './askLocation';
import { askText } from './askText';
import { showNotice } from './showNotice';
import { showRefusal } from './showRefusal';

import type { LocationPromptOptions } from './promptTypes';

// Tests that discard their answer with `void` end with the sheet still open; without this it could
// carry over into the next test.
afterEach(() => act(() => dismissOverlays()));

/** Opens a prompt over an empty screen and hands back its answer for later. */
function open<T>(prompt: () => Promise<T>): Promise<T> {
  // The host comes first, so the prompt has somewhere to appear once it is opened.
  render(<OverlayHost />);
  let answer: Promise<T> | undefined;
  // `act` flushes the update that shows the sheet, so callers can query it as soon as `open`
  // returns. The promise is stored rather than returned from the callback: `act` would wait for a
  // returned promise, and this one settles only after the test has answered the prompt.
  act(() => {
    answer = prompt();
  });
  // The callback has run by now, which the compiler cannot tell, hence the cast. `open` must not
  // become async either: awaiting it would then wait for the answer itself.
  return answer as Promise<T>;
}

describe('askText', () => {
  const base = { action: 'Punch in', label: 'Reason for being late', title: 'You are late' };

  // White space does not count towards the minimum: "a b c d" is seven characters long but has
  // four letters, so it falls short of 5, and "Done. All." is refused at 10 although it is ten
  // characters long with its space.
  it.each([
    ['four letters with spaces, default minimum 5', {}, 'a b c d', 5],
    ['a note of 8 visible characters, minimum 10', { minLength: 10 }, 'Done. All.', 10],
    ['only white space, minimum 1', { minLength: 1 }, ' \t\n ', 1],
  ])('refuses %s and stays open', async (_, limits, text, minimum) => {
    const answer = open(() => askText({ ...base, ...limits }));
    const user = userEvent.setup();

    await user.type(screen.getByTestId('ask-text-field'), text);
    await user.press(screen.getByTestId('ask-text-send'));

    expect(screen.getByText(`Write at least ${minimum} characters.`)).toBeOnTheScreen();
    expect(screen.getByTestId('ask-text-sheet')).toBeOnTheScreen();
    // Closing the sheet without sending answers `undefined`. That also proves the refused send had
    // not settled the promise, since a promise keeps its first result.
    act(() => fireEvent(screen.getByTestId('ask-text-sheet'), 'requestClose'));
    await expect(answer).resolves.toBeUndefined();
  });

  // "a b c d e" has exactly five visible characters, so it just meets the default minimum.
  // Trimming touches the ends alone: the two line breaks between "Bus" and "late" survive.
  it.each([
    ['five letters with spaces', {}, 'a b c d e', 'a b c d e'],
    [
      'a padded text, trimmed with its inner white space kept',
      {},
      '  Bus\n\nlate  ',
      'Bus\n\nlate',
    ],
    ['an empty text when no minimum is asked', { minLength: 0 }, '', ''],
  ])('gives %s', async (_, limits, text, expected) => {
    const answer = open(() => askText({ ...base, ...limits }));
    const user = userEvent.setup();

    // With a minimum of 0 the untouched field can be sent.
    if (text !== '') await user.type(screen.getByTestId('ask-text-field'), text);
    await user.press(screen.getByTestId('ask-text-send'));

    // An empty answer is `''`, which callers can tell from the `undefined` of a closed sheet.
    await expect(answer).resolves.toBe(expected);
  });

  it('shows the title, message, label and a counter up to the maximum', async () => {
    void open(() => askText({ ...base, message: 'Say why.', maxLength: 300, hint: 'On the way' }));

    expect(screen.getByText('You are late')).toBeOnTheScreen();
    expect(screen.getByText('Say why.')).toBeOnTheScreen();
    expect(screen.getByText('Reason for being late')).toBeOnTheScreen();
    expect(screen.getByText('Punch in')).toBeOnTheScreen();
    expect(screen.getByTestId('ask-text-field').props.maxLength).toBe(300);
    expect(screen.getByTestId('ask-text-field').props.placeholder).toBe('On the way');
    await userEvent.type(screen.getByTestId('ask-text-field'), 'Bus');
    expect(screen.getByTestId('ask-text-counter')).toHaveTextContent('3/300');
  });
});

describe('an answer given at a try that was not saved', () => {
  it('opens the text question on it, counted, and sends it as it stands or edited', async () => {
    const answer = open(() =>
      askText({
        action: 'Punch in',
        label: 'Reason for being late',
        title: 'You are late',
        initial: 'Train cancelled',
      }),
    );
    const user = userEvent.setup();

    expect(screen.getByTestId('ask-text-field')).toHaveDisplayValue('Train cancelled');
    // "Train cancelled" is 15 characters; 500 is the maximum when the caller gives none.
    expect(screen.getByTestId('ask-text-counter')).toHaveTextContent('15/500');
    // The caret starts behind the last character, so typing continues the earlier answer.
    expect(screen.getByTestId('ask-text-field').props.selection).toEqual({ start: 15, end: 15 });
    await user.type(screen.getByTestId('ask-text-field'), ' at Leeds');
    await user.press(screen.getByTestId('ask-text-send'));

    await expect(answer).resolves.toBe('Train cancelled at Leeds');
  });

  it('opens the break sheet on "Other" with its reason', async () => {
    const answer = open(() => askBreak({ initial: { type: 'Break', reason: 'Doctor' } }));

    // The option shown as "Other" has the type "Break", in its test ID and in the answer.
    expect(screen.getByTestId('break-option-Break')).toBeChecked();
    expect(screen.getByTestId('break-reason-field')).toHaveDisplayValue('Doctor');
    await userEvent.press(screen.getByTestId('break-start'));

    await expect(answer).resolves.toEqual({ reason: 'Doctor', type: 'Break' });
  });
});

describe('askBreak', () => {
  it('starts a tea break without a reason unless another type is chosen', async () => {
    const answer = open(() => askBreak());

    expect(screen.getByTestId('break-option-Tea')).toBeChecked();
    expect(screen.queryByTestId('break-reason-field')).toBeNull();
    await userEvent.press(screen.getByTestId('break-start'));

    // `toEqual` treats an undefined `reason` like a missing one, so this holds for either shape.
    await expect(answer).resolves.toEqual({ reason: undefined, type: 'Tea' });
  });

  it('asks a reason only for "Other" and gives it trimmed with type "Break"', async () => {
    const answer = open(() => askBreak());
    const user = userEvent.setup();

    await user.press(screen.getByText('Other'));
    // Starting without a reason shows the error and keeps the sheet open; the second press below
    // settles the same promise.
    await user.press(screen.getByTestId('break-start'));
    expect(screen.getByText('Give a reason for this break.')).toBeOnTheScreen();

    await user.type(screen.getByTestId('break-reason-field'), '  Doctor  ');
    await user.press(screen.getByTestId('break-start'));

    await expect(answer).resolves.toEqual({ reason: 'Doctor', type: 'Break' });
  });

  it('drops a reason typed for "Other" when lunch is chosen, and clears the error', async () => {
    const answer = open(() => askBreak());
    const user = userEvent.setup();

    await user.press(screen.getByText('Other'));
    // This press brings the error up, so that its absence further down means something. Either the
    // typing or the switch to lunch may have cleared it by then.
    await user.press(screen.getByTestId('break-start'));
    await user.type(screen.getByTestId('break-reason-field'), 'Doctor');
    await user.press(screen.getByText('Lunch'));
    expect(screen.queryByText('Give a reason for this break.')).toBeNull();
    expect(screen.queryByTestId('break-reason-field')).toBeNull();
    await user.press(screen.getByTestId('break-start'));

    await expect(answer).resolves.toEqual({ reason: undefined, type: 'Lunch' });
  });
});

describe('showNotice', () => {
  it.each([
    ['I understand', true],
    ['Not now', false],
  ])('answers %s with %p', async (button, expected) => {
    const answer = open(() => showNotice('We record where you punch.'));

    expect(screen.getByText('How your location is used')).toBeOnTheScreen();
    expect(screen.getByText('We record where you punch.')).toBeOnTheScreen();
    await userEvent.press(screen.getByText(button));

    await expect(answer).resolves.toBe(expected);
  });

  it('counts a closed sheet as not accepted', async () => {
    const answer = open(() => showNotice('We record where you punch.'));

    // Pressing the scrim picks no button, yet the answer is `false` and not `undefined`, so
    // callers get a plain boolean.
    act(() => fireEvent.press(screen.getByTestId('overlay-scrim')));

    await expect(answer).resolves.toBe(false);
  });
});

it('shows a refusal as a dialog with one OK', async () => {
  const closed = open(() => showRefusal('Punch in not recorded', 'Your shift has not started.'));

  expect(screen.getByTestId('refusal-dialog')).toBeOnTheScreen();
  expect(screen.getByText('Punch in not recorded')).toBeOnTheScreen();
  expect(screen.getByText('Your shift has not started.')).toBeOnTheScreen();
  await userEvent.press(screen.getByText('OK'));

  // The OK button carries the value `true`, but `showRefusal` awaits the dialog without passing
  // its result on.
  await expect(closed).resolves.toBeUndefined();
  expect(screen.queryByTestId('refusal-dialog')).toBeNull();
});

describe('the location prompt', () => {
  // Records the calls in order. `grants` can be changed while a prompt is open, to play a
  // permission refused first and given later.
  class FakeSettings implements LocationSettings {
    grants = false;
    readonly opened: string[] = [];
    async requestPermission() {
      this.opened.push('permission');
      return this.grants;
    }
    async openAppSettings() {
      this.opened.push('app');
    }
    async openLocationSettings() {
      this.opened.push('location');
    }
  }

  // The defaults describe neither a problem nor a weak fix, so a test names just what matters to
  // it; `options` is spread last to win over them.
  const ask = (options: Partial<LocationPromptOptions>, settings = new FakeSettings()) =>
    open(() =>
      askLocation(settings, {
        problem: undefined,
        accuracyMeters: undefined,
        compulsory: false,
        action: 'Punch in',
        ...options,
      }),
    );

  const buttonLabels = () =>
    screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

  // A compulsory location removes the way on without one. A weak fix comes with no `problem`, only
  // an accuracy, and its last button says "anyway" because there is a location to send.
  it.each<[string, Partial<LocationPromptOptions>, string[]]>([
    ['denied', { problem: 'denied' }, ['Allow location', 'Punch in without location']],
    [
      'denied for good',
      { problem: 'deniedForever' },
      ['Open phone settings', 'Try again', 'Punch in without location'],
    ],
    [
      'denied for good, location compulsory',
      { problem: 'deniedForever', compulsory: true },
      ['Open phone settings', 'Try again'],
    ],
    [
      'location off',
      { problem: 'serviceOff', action: 'Break start' },
      ['Open location settings', 'Try again', 'Break start without location'],
    ],
    ['timed out, compulsory', { problem: 'timeout', compulsory: true }, ['Try again']],
    ['unavailable', { problem: 'unavailable' }, ['Try again', 'Punch in without location']],
    ['a weak fix', { accuracyMeters: 250 }, ['Try again', 'Punch in anyway']],
  ])('offers the ways on when %s', (_, options, labels) => {
    void ask(options);

    // The sheet's own close button is left out. The order of the remaining labels is compared too.
    expect(buttonLabels().filter((label) => label !== 'Close sheet')).toEqual(labels);
  });

  it('names a weak fix by its accuracy in whole metres', () => {
    // 152.6 is rounded to 153, not cut to 152, and the action is put in lower case inside the
    // sentence.
    void ask({ accuracyMeters: 152.6, action: 'Punch out' });

    expect(screen.getByText('Weak signal · ±153 m')).toBeOnTheScreen();
    expect(screen.getByText('Move near a window, or punch out anyway.')).toBeOnTheScreen();
    expect(screen.getByText('Your location could not be recorded')).toBeOnTheScreen();
  });

  it('says a location is needed for the action when it is compulsory', () => {
    void ask({ problem: 'timeout', compulsory: true, action: 'Break end' });

    expect(screen.getByTestId('location-sheet-title')).toHaveTextContent(
      'Location is needed\nto break end',
    );
  });

  it.each([
    ['deniedForever', 'Open phone settings', 'app'],
    ['serviceOff', 'Open location settings', 'location'],
  ] as const)('for %s opens the settings and stays open', async (problem, button, page) => {
    const settings = new FakeSettings();
    const answer = ask({ problem }, settings);

    await userEvent.press(screen.getByText(button));
    // Opening a settings page is not an answer: the sheet waits for the employee to come back and
    // press "Try again".
    expect(settings.opened).toEqual([page]);
    expect(screen.getByTestId('location-sheet')).toBeOnTheScreen();

    await userEvent.press(screen.getByText('Try again'));
    await expect(answer).resolves.toBe('retry');
  });

  it('asks for permission and tries again only once it is granted', async () => {
    const settings = new FakeSettings();
    const answer = ask({ problem: 'denied' }, settings);

    await userEvent.press(screen.getByText('Allow location'));
    expect(screen.getByTestId('location-sheet')).toBeOnTheScreen();

    // The prompt holds this same object, so its next request is granted.
    settings.grants = true;
    await userEvent.press(screen.getByText('Allow location'));
    await expect(answer).resolves.toBe('retry');
    // One request for each press, and no settings page opened.
    expect(settings.opened).toEqual(['permission', 'permission']);
  });

  it('goes on without a location when asked', async () => {
    const answer = ask({ problem: 'unavailable' });

    await userEvent.press(screen.getByText('Punch in without location'));

    await expect(answer).resolves.toBe('withoutLocation');
  });
});
