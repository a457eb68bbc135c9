/*
 * Opens the real warning and notice sheets in a rendered `OverlayHost` and presses their buttons
 * as a user would. Each sheet answers through a promise, so the helpers open it, hand that promise
 * back unsettled, and leave the test to act and then await the answer. `FakeSettings` takes the
 * place of the location service and records which permission request or settings page was asked
 * for.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { dismissOverlays, OverlayHost } from '@/core/widgets/overlays';
import type { LocationProblem } from '@/features/location/LocationCapture';

import { showWorkplaceNotice, showWorkplaceWarning } from './workplaceSheets';

// Several tests leave their sheet unanswered, so it is dismissed here before the next test starts.
afterEach(() => act(() => dismissOverlays()));

class FakeSettings {
  /**
   * Read at each request, so a test can refuse first and grant later on the same sheet.
   */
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

async function warn(
  usesRange: boolean,
  problem: LocationProblem | undefined,
  settings = new FakeSettings(),
) {
  render(<OverlayHost />);
  let answer: Promise<boolean> | undefined;
  // Async, so the icon font that loads on first use settles inside act.
  await act(async () => {
    // Stored and not awaited: the promise settles only when the sheet is answered, so awaiting it
    // here would hang.
    answer = showWorkplaceWarning({
      usesRange,
      problem,
      title: 'Not at the workplace',
      message: "You're 2.4 km from Head Office.",
      service: settings,
    });
  });
  // Wrapped in an object because an async function that returns a promise waits for it, and `warn`
  // would then not finish until the sheet was answered.
  return { answer: answer as Promise<boolean> };
}

/**
 * Leaves out the sheet's own close control, so the lists hold just the choices offered, in the
 * order they are rendered.
 */
const buttonLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== 'Close sheet');

describe('showWorkplaceWarning', () => {
  // 'Try again' needs the range method, since only a new fix can change the outcome. When
  // permission is denied, 'Allow location' takes its place, because a grant itself leads to
  // another try.
  it.each<[string, boolean, LocationProblem | undefined, string[]]>([
    ['off the office network', false, undefined, ['Close']],
    ['outside the range', true, undefined, ['Try again', 'Close']],
    ['permission denied', true, 'denied', ['Allow location', 'Close']],
    ['denied for good', true, 'deniedForever', ['Open phone settings', 'Try again', 'Close']],
    ['location off', true, 'serviceOff', ['Open location settings', 'Try again', 'Close']],
    ['location off, no range method', false, 'serviceOff', ['Open location settings', 'Close']],
    ['timed out', true, 'timeout', ['Try again', 'Close']],
  ])('offers the ways on when %s', async (_, usesRange, problem, labels) => {
    await warn(usesRange, problem);

    expect(screen.getByText('Not at the workplace')).toBeOnTheScreen();
    expect(screen.getByText("You're 2.4 km from Head Office.")).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(labels);
  });

  it.each([
    ['Try again', true],
    ['Close', false],
  ])('answers %s with %p', async (button, expected) => {
    const { answer } = await warn(true, undefined);

    await userEvent.press(
      screen.getByTestId(button === 'Close' ? 'workplace-close' : 'workplace-retry'),
    );

    await expect(answer).resolves.toBe(expected);
  });

  it('tries again once the permission is granted, and stays while it is not', async () => {
    const settings = new FakeSettings();
    const { answer } = await warn(true, 'denied', settings);

    // `grants` is still false, so this press must leave the sheet open; the second one, after the
    // grant, answers true without 'Try again' being pressed.
    await userEvent.press(screen.getByText('Allow location'));
    expect(screen.getByTestId('workplace-warning-sheet')).toBeOnTheScreen();
    settings.grants = true;
    await userEvent.press(screen.getByText('Allow location'));

    await expect(answer).resolves.toBe(true);
  });

  it('opens the app settings and stays open', async () => {
    const settings = new FakeSettings();
    // The answer is ignored, because opening the settings does not settle it.
    await warn(true, 'deniedForever', settings);

    await userEvent.press(screen.getByText('Open phone settings'));

    expect(settings.opened).toEqual(['app']);
    expect(screen.getByTestId('workplace-warning-sheet')).toBeOnTheScreen();
  });
});

describe('showWorkplaceNotice', () => {
  async function notice() {
    render(<OverlayHost />);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = showWorkplaceNotice('Punches count only at work.');
    });
    // Wrapped for the same reason as in `warn`.
    return { answer: answer as Promise<boolean> };
  }

  it.each([
    ['I understand', true],
    ['Not now', false],
  ])('answers %s with %p', async (button, expected) => {
    const { answer } = await notice();

    expect(screen.getByText('Only at the workplace')).toBeOnTheScreen();
    expect(screen.getByText('Punches count only at work.')).toBeOnTheScreen();
    await userEvent.press(screen.getByText(button));

    await expect(answer).resolves.toBe(expected);
  });

  it('counts a closed sheet as not accepted', async () => {
    const { answer } = await notice();

    // Closes the sheet without either button. The promise must still settle, or the gate waiting
    // on it would never go on.
    act(() => fireEvent(screen.getByTestId('workplace-notice-sheet'), 'requestClose'));

    await expect(answer).resolves.toBe(false);
  });
});
