/*
 * Opens sheets, dialogs and progress dialogs in front of a rendered host, closes them in different
 * ways, and checks both the promise the asker holds and what is left on screen. The open overlays
 * sit in a module-level store that outlives a rendered tree, so the tests share it and it has to
 * be emptied between them. Helpers open an overlay inside act and hand back its pending promise,
 * which a test awaits after it has caused the close.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { TextButton } from '../TextButton';
import { openDialog, openSheet, withProgress } from './openOverlays';
import { OverlayHost } from './OverlayHost';
import { dismissOverlays } from './overlayStore';

// Some tests end with a sheet still open, such as the short drag. Left in the store, it would be
// drawn by the next test's host, and a lookup for a single sheet would find two.
afterEach(() => act(() => dismissOverlays()));

/**
 * Returns while the sheet is still open. The promise leaves through a variable because act gives
 * back its own result, not the callback's value.
 */
function openAnswerSheet(options?: { signal?: AbortSignal }) {
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = openSheet<string>(
      (close) => <TextButton label="Choose" onPress={() => close('chosen')} testID="choose" />,
      options,
    );
  });
  return answer as Promise<string | undefined>;
}

// One finger from the top of the handle down by `dy` points, slowly, as PanResponder reads it.
function dragHandle(dy: number) {
  const handle = screen.getByTestId('sheet-handle');
  // PanResponder works out movement from touchHistory, by the change from previous to current
  // position and the time between stamps, so those fields have to agree with each other.
  const touch = (y: number, previousY: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: previousY,
          previousTimeStamp: time,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 0, pageY: y },
  });
  fireEvent(handle, 'responderGrant', touch(0, 0, 0));
  // The whole distance comes in one move over 1000 ms, so 120 points travel at 0.12 points per
  // millisecond and 30 points at 0.03. The grant has to come first, as it starts the gesture's
  // totals from zero.
  fireEvent(handle, 'responderMove', touch(dy, 0, 1000));
  fireEvent(handle, 'responderRelease', touch(dy, dy, 1000));
}

describe('openSheet', () => {
  it('gives the answer the sheet closes with and takes the sheet away', async () => {
    render(<OverlayHost />);
    const answer = openAnswerSheet();

    await userEvent.press(screen.getByTestId('choose'));

    await expect(answer).resolves.toBe('chosen');
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  // The closers are functions because this table is built before any test renders, when there is
  // no scrim, sheet or handle to look up yet.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-scrim'))],
    ['the back gesture', () => fireEvent(screen.getByTestId('sheet'), 'requestClose')],
    ['a drag down on the handle', () => dragHandle(120)],
  ])('answers nothing when closed by %s', async (_, close) => {
    render(<OverlayHost />);
    const answer = openAnswerSheet();

    act(() => close());

    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open after a short drag on the handle', async () => {
    render(<OverlayHost />);
    // The promise is left pending on purpose; the clean-up after the test settles it.
    void openAnswerSheet();

    act(() => dragHandle(30));

    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
  });

  it('closes with no answer when the asker goes away', async () => {
    render(<OverlayHost />);
    // The signal is still live when the sheet opens, so this covers an abort under an open sheet,
    // not a signal aborted beforehand.
    const asker = new AbortController();
    const answer = openAnswerSheet({ signal: asker.signal });

    act(() => asker.abort());

    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('draws a second sheet over the first and answers each on its own', async () => {
    render(<OverlayHost />);
    const first = openAnswerSheet();
    const second = openAnswerSheet();

    // Matches come in drawing order and new entries go to the end of the store, so the second
    // button belongs to the second sheet.
    const [, top] = screen.getAllByTestId('choose');
    await userEvent.press(top!);

    await expect(second).resolves.toBe('chosen');
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    // One scrim is left by now; with both sheets open this single lookup would throw.
    act(() => fireEvent.press(screen.getByTestId('overlay-scrim')));
    await expect(first).resolves.toBeUndefined();
  });
});

it('draws each overlay once however many hosts are mounted', async () => {
  // The keys tie each host to its own instance, so the rerender unmounts the first and keeps the
  // second mounted.
  const hosts = (withFirst: boolean) => (
    <>
      {withFirst ? <OverlayHost key="first" /> : null}
      <OverlayHost key="second" />
    </>
  );
  const { rerender } = render(hosts(true));
  void openAnswerSheet();
  expect(screen.getAllByTestId('sheet')).toHaveLength(1);

  // The other host takes over when the drawing one goes.
  rerender(hosts(false));
  // The sheet survives its host because the entry lives in the store.
  expect(screen.getAllByTestId('sheet')).toHaveLength(1);
});

describe('openDialog', () => {
  function ask() {
    let answer: Promise<'keep' | 'discard' | undefined> | undefined;
    act(() => {
      answer = openDialog({
        title: 'Discard punch in?',
        text: 'It has not reached the ERP and will not be recorded.',
        buttons: [
          { label: 'Keep', value: 'keep' as const },
          { label: 'Discard', value: 'discard' as const },
        ],
      });
    });
    return answer as Promise<'keep' | 'discard' | undefined>;
  }

  it("shows its title and text and gives the pressed button's value", async () => {
    render(<OverlayHost />);
    const answer = ask();

    expect(screen.getByText('Discard punch in?')).toBeOnTheScreen();
    expect(
      screen.getByText('It has not reached the ERP and will not be recorded.'),
    ).toBeOnTheScreen();
    // A string has to match the whole text, so the title "Discard punch in?" is not picked up
    // here.
    await userEvent.press(screen.getByText('Discard'));

    await expect(answer).resolves.toBe('discard');
  });

  it('gives nothing when closed by the back gesture', async () => {
    render(<OverlayHost />);
    const answer = ask();

    act(() => fireEvent(screen.getByTestId('dialog'), 'requestClose'));

    await expect(answer).resolves.toBeUndefined();
  });
});

describe('withProgress', () => {
  // Lets a test decide when the work ends. The promise callback runs at once, so settle is set
  // before it is spread.
  function deferred<T>() {
    let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | undefined;
    const promise = new Promise<T>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle! };
  }

  it('cannot be closed while the work runs, and goes when it ends', async () => {
    render(<OverlayHost />);
    const work = deferred<number>();
    let result: Promise<number> | undefined;
    act(() => {
      result = withProgress(work.promise, { icon: 'place', text: 'Getting your location…' });
    });

    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    fireEvent.press(screen.getByTestId('overlay-scrim'));
    expect(screen.getByText('Getting your location…')).toBeOnTheScreen();

    // The async act also waits for the promise callbacks that take the dialog away, so the checks
    // below see the final screen.
    await act(async () => work.resolve(7));
    await expect(result).resolves.toBe(7);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('goes when the work fails and passes the error on', async () => {
    render(<OverlayHost />);
    const work = deferred<number>();
    let result: Promise<number> | undefined;
    act(() => {
      result = withProgress(work.promise, { icon: 'place', text: 'Getting your location…' });
    });

    // The expectation is attached before the work fails, so the rejection has a handler from the
    // start and is not reported as unhandled.
    const failure = expect(result).rejects.toThrow('no fix');
    await act(async () => work.reject(new Error('no fix')));

    await failure;
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
