/*
 * Drives the stop sheet inside a rendered overlay host, with a planned gate, upload and picker in
 * place of the app's own. Each test opens the sheet through `openSheetFor`, acts on it by test ID,
 * and then checks the forms that reached `send`, what the sheet shows, or how the `closed` promise
 * settles. The plan is used up in order: one reply for each send and one entry for each pick,
 * whether it comes from the camera or the gallery. Times are compared with `NOW`, so the start and
 * expected end of a timer decide whether the sheet opens as overdue.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { OverlayHost } from '@/core/widgets/overlays';
import { dismissOverlays } from '@/core/widgets/overlays/overlayStore';
import { LocationCapture } from '@/features/location/LocationCapture';
import { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';
import { renderWithApp } from '@/testing/renderWithApp';

import { RunningTimer } from './RunningTimer';
import { PICKER_FAILED_MESSAGE, PICTURE_TYPES_MESSAGE, type Picture } from './stopForm';
import { openStopSheet, type StopSheetDeps } from './StopSheet';

import type { PicturePicker } from './picturePicker';

// The phone's clock stands at 09:00 UTC on 10 Mar 2026 (renderWithApp); London is on GMT.
const NOW = new Date('2026-03-10T09:00:00Z');

// Some tests end with the sheet still up, for example when the gate says no. Dismissing it here
// keeps it out of the next test, and `act` flushes the updates that this causes.
afterEach(() => act(() => dismissOverlays()));

/**
 * Without members the timer has run for one hour at `NOW` and has no expected end, so
 * `overdueAt(NOW)` is false. `members` is spread last and therefore replaces a default of the same
 * name.
 */
function runningTimer(members: Record<string, unknown> = {}): RunningTimer {
  return RunningTimer.fromJson(
    {
      taskId: 7,
      taskCode: 'OPS-7',
      taskTitle: 'Stock count',
      startedAtUtc: '2026-03-10T08:00:00Z',
      ...members,
    },
    NOW,
  );
}

/**
 * The MIME type is JPEG whatever the name says, so a test about refused types turns on the
 * extension in the name alone.
 */
const picture = (name: string): Picture => ({
  uri: `blob:http://localhost/${name}`,
  name,
  mimeType: 'image/jpeg',
  file: new Blob(['picture'], { type: 'image/jpeg' }),
});

/**
 * A fix taken ten seconds before `NOW`, with no accuracy given.
 */
const AT_HQ = new WorkplaceGateResult(
  LocationCapture.fix({
    latitude: 51.5,
    longitude: -0.12,
    capturedAtUtc: new Date('2026-03-10T08:59:50Z'),
  }),
);

type Planned = {
  /**
   * Leaving this key out and setting it to undefined mean different things: without the key the
   * gate passes with no location, while an explicit undefined is the gate saying no.
   */
  gate?: WorkplaceGateResult | undefined;
  /**
   * Functions rather than values, so that a reply can also throw.
   */
  replies?: (() => unknown)[];
  /** What each pick gives, in turn; an error is the picker failing. */
  picks?: (Picture[] | Error)[];
};

/** The sheet with a gate, an upload and a picker that answer as planned, and what they saw. */
async function openSheetFor(timer: RunningTimer, complete: boolean, planned: Planned = {}) {
  const sent: FormData[] = [];
  const chooseLimits: number[] = [];
  // Copies, because `shift` below would otherwise empty the arrays of the caller's plan.
  const replies = [...(planned.replies ?? [() => ({ images: [] })])];
  const picks = [...(planned.picks ?? [])];
  // Camera and gallery draw from the same queue. Once it is empty, a pick gives no pictures, as if
  // the employee had backed out.
  const nextPick = async () => {
    const next = picks.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  };
  const picker: PicturePicker = {
    take: nextPick,
    // The limit is only recorded, not applied, so a plan can hand over more pictures than there is
    // room for.
    choose: (limit) => {
      chooseLimits.push(limit);
      return nextPick();
    },
  };
  const deps: StopSheetDeps = {
    // The `in` check keeps a planned undefined apart from a missing key; `??` would turn both into
    // a gate that passes.
    gate: () =>
      Promise.resolve('gate' in planned ? planned.gate : WorkplaceGateResult.withoutLocation),
    send: (form) => {
      sent.push(form);
      const reply = replies.shift() ?? (() => ({}));
      // Calling the reply inside `then` turns a throw into a rejected promise, which is how a
      // failing upload reaches the sheet.
      return Promise.resolve().then(reply);
    },
    picker,
  };
  const rendered = await renderWithApp(<OverlayHost />);
  let closed: Promise<boolean> | undefined;
  // The callback has a block body and returns nothing, so `act` does not wait for the sheet to
  // close. `closed` is still set when `act` returns, because the callback runs synchronously.
  act(() => {
    closed = openStopSheet(deps, timer, complete, NOW);
  });
  return { ...rendered, sent, chooseLimits, closed: closed as Promise<boolean> };
}

/**
 * Flattens a form into readable lines in the order of its entries: `name=value` for text and
 * `name:filename` for a file. An undefined form gives an empty list.
 */
const fieldsOf = (form: FormData | undefined) =>
  [...(form?.entries() ?? [])].map(([name, value]) =>
    typeof value === 'string' ? `${name}=${value}` : `${name}:${(value as File).name}`,
  );

/**
 * The source sheet opens after the first press, so its gallery row is awaited with `findBy` rather
 * than read at once.
 */
async function addFromGallery(user: { press: (element: never) => Promise<void> }) {
  await user.press(screen.getByTestId('stop-add-picture') as never);
  await user.press((await screen.findByTestId('picture-source-gallery')) as never);
}

describe('the stop request', () => {
  it('sends the note, the flag, the location and the pictures in that order', async () => {
    const { user, sent, closed } = await openSheetFor(runningTimer(), true, {
      gate: AT_HQ,
      picks: [[picture('shelf.jpg'), picture('aisle.PNG')]],
    });

    await addFromGallery(user);
    // The spaces at both ends are there to show that the note is trimmed before it is sent.
    await user.type(screen.getByTestId('stop-note'), '  Counted aisle 4  ');
    await user.press(screen.getByTestId('stop-send'));

    await expect(closed).resolves.toBe(true);
    expect(fieldsOf(sent[0])).toEqual([
      'note=Counted aisle 4',
      'complete=true',
      'location.latitude=51.5',
      'location.longitude=-0.12',
      // No accuracy was known: no field for it.
      'location.capturedAtUtc=2026-03-10T08:59:50.000Z',
      'location.isMocked=false',
      'images:shelf.jpg',
      'images:aisle.PNG',
    ]);
  });

  it('sends no note when the description is empty, and why there is no location', async () => {
    const noFix = new WorkplaceGateResult(LocationCapture.failed('denied'));
    const { user, sent, closed } = await openSheetFor(runningTimer(), false, { gate: noFix });

    await user.press(screen.getByTestId('stop-send'));

    await expect(closed).resolves.toBe(true);
    // The `note` field is left out altogether, not sent empty. The capture's 'denied' goes out as
    // `PermissionDenied`.
    expect(fieldsOf(sent[0])).toEqual(['complete=false', 'noLocationReason=PermissionDenied']);
  });

  it('sends nothing and stays open when the workplace gate says no', async () => {
    const { user, sent } = await openSheetFor(runningTimer(), false, { gate: undefined });

    await user.press(screen.getByTestId('stop-send'));

    expect(sent).toHaveLength(0);
    // The idle label and the enabled button show that the busy state was undone after the refusal.
    expect(screen.getByTestId('stop-send')).toHaveAccessibleName('Stop task');
    expect(screen.getByTestId('stop-send')).toBeEnabled();
  });
});

describe('a timer past its expected end', () => {
  // The expected end is half an hour before `NOW`. `isOverdue` is not set, so the time comparison
  // in `overdueAt` alone makes this timer overdue.
  const overdue = runningTimer({ expectedEndUtc: '2026-03-10T08:30:00Z' });

  it('asks for a reason, refuses four characters locally and sends five as the reason', async () => {
    const { user, sent, closed } = await openSheetFor(overdue, true);

    expect(screen.getByTestId('stop-title')).toHaveTextContent('This task is overdue');
    expect(screen.getByTestId('stop-overdue-text')).toHaveTextContent(
      'OPS-7 ran past its expected end (08:30 AM). Say why before completing it.',
    );
    await user.type(screen.getByTestId('stop-note'), 'Late');
    await user.press(screen.getByTestId('stop-send'));
    expect(screen.getByTestId('stop-note-error')).toHaveTextContent('Write at least 5 characters.');
    expect(sent).toHaveLength(0);

    // Typing adds to the text already there: 'Late' has four characters and is refused, and one
    // more letter makes 'Later', which meets the minimum of five.
    await user.type(screen.getByTestId('stop-note'), 'r');
    await user.press(screen.getByTestId('stop-send'));

    await expect(closed).resolves.toBe(true);
    expect(fieldsOf(sent[0])).toEqual(['overdueReason=Later', 'complete=true']);
  });

  it('switches to the reason form when the server finds it overdue', async () => {
    const required = new ApiException({
      code: 'OverdueReasonRequired',
      message: 'Say why the task ran past its expected end.',
      status: 422,
      fields: { expectedEndUtc: '2026-03-10T08:45:00Z' },
    });
    // This timer has no expected end of its own, so the 08:45 shown later can only come from the
    // fields of the exception.
    const { user, sent } = await openSheetFor(runningTimer(), false, {
      replies: [
        () => {
          throw required;
        },
      ],
    });

    expect(screen.getByTestId('stop-title')).toHaveTextContent('Stop task');
    await user.type(screen.getByTestId('stop-note'), 'Done');
    await user.press(screen.getByTestId('stop-send'));

    await waitFor(() =>
      expect(screen.getByTestId('stop-title')).toHaveTextContent('This task is overdue'),
    );
    expect(screen.getByTestId('stop-overdue-text')).toHaveTextContent(
      'OPS-7 ran past its expected end (08:45 AM). Say why before stopping it.',
    );
    // 'Done' has four characters. It was fine as an optional description but is too short as a
    // reason, so the error appears together with the new form.
    expect(screen.getByTestId('stop-note-error')).toBeOnTheScreen();
    expect(screen.getByTestId('stop-send')).toBeEnabled();
    // The switch does not resend by itself; the employee has to press the button again.
    expect(sent).toHaveLength(1);
  });
});

describe('the answer', () => {
  it('keeps the sheet open with only "Close" when pictures were refused', async () => {
    // `saved: null` counts as refused just like `saved: false`, which is why both names appear in
    // the message.
    const { user, closed } = await openSheetFor(runningTimer(), false, {
      picks: [[picture('a.jpg'), picture('b.jpg')]],
      replies: [
        () => ({
          images: [
            { name: 'a.jpg', saved: false, error: 'Too large' },
            { name: 'b.jpg', saved: null, error: 'Not a picture' },
          ],
        }),
      ],
    });
    await addFromGallery(user);
    await user.press(screen.getByTestId('stop-send'));

    expect(await screen.findByTestId('stop-message')).toHaveTextContent(
      'The task was stopped, but these pictures were not added: a.jpg — Too large; b.jpg — Not a picture. You can add pictures from the task on the web.',
    );
    expect(screen.queryByTestId('stop-send')).toBeNull();
    expect(screen.queryByTestId('stop-add-picture')).toBeNull();
    expect(screen.queryByTestId('stop-picture-remove')).toBeNull();
    // Closing here still gives true: the timer was stopped, and only the pictures were turned
    // away.
    await user.press(screen.getByTestId('stop-close'));
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    [
      'no connection',
      ApiException.offline(),
      'The timer could not be stopped. Check your connection and try again.',
    ],
    [
      'a refusal',
      new ApiException({ code: 'NoTimerRunning', message: 'No timer runs.', status: 409 }),
      'No timer runs.',
    ],
  ])('shows %s and lets the employee try again', async (_, error, text) => {
    // Both errors are `ApiException`s, because the sheet takes another kind of error for a picture
    // it could not read and shows a different text.
    const { user } = await openSheetFor(runningTimer(), false, {
      replies: [
        () => {
          throw error;
        },
      ],
    });

    await user.press(screen.getByTestId('stop-send'));

    expect(await screen.findByTestId('stop-message')).toHaveTextContent(text);
    expect(screen.getByTestId('stop-send')).toBeEnabled();
    expect(screen.getByTestId('stop-cancel')).toBeEnabled();
  });
});

describe('adding pictures', () => {
  it('picks one at a time with room for one, and none with five', async () => {
    const four = ['1.jpg', '2.jpeg', '3.png', '4.webp'].map(picture);
    const { user, chooseLimits } = await openSheetFor(runningTimer(), false, {
      picks: [four, [picture('5.gif')]],
    });

    await addFromGallery(user);
    expect(await screen.findAllByTestId('stop-picture')).toHaveLength(4);
    await addFromGallery(user);

    await waitFor(() => expect(screen.getAllByTestId('stop-picture')).toHaveLength(5));
    // The limit is the room left at each pick: 5 − 0 = 5 for the first, then 5 − 4 = 1.
    expect(chooseLimits).toEqual([5, 1]);
    expect(screen.queryByTestId('stop-add-picture')).toBeNull();
  });

  it('adds only JPG, PNG, GIF or WEBP pictures, up to the room left', async () => {
    const { user } = await openSheetFor(runningTimer(), false, {
      picks: [
        [picture('IMG_0001.HEIC')],
        [...['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'].map(picture)],
      ],
    });

    await addFromGallery(user);
    expect(await screen.findByTestId('stop-message')).toHaveTextContent(PICTURE_TYPES_MESSAGE);
    expect(screen.queryByTestId('stop-picture')).toBeNull();

    // Six JPGs arrive with room for five, so the last is dropped. The sheet sets its message anew
    // after a pick that gives pictures, so the text checked below belongs to this pick and is not
    // left over from the HEIC one.
    await addFromGallery(user);
    await waitFor(() => expect(screen.getAllByTestId('stop-picture')).toHaveLength(5));
    expect(screen.getByTestId('stop-message')).toHaveTextContent(PICTURE_TYPES_MESSAGE);
  });

  it('says so when the camera cannot open, and takes a picture off again', async () => {
    const { user } = await openSheetFor(runningTimer(), false, {
      picks: [new Error('No camera permission'), [picture('a.jpg')]],
    });

    // The camera takes the first planned entry, the error; the gallery pick that follows gets the
    // picture.
    await user.press(screen.getByTestId('stop-add-picture'));
    await user.press(await screen.findByTestId('picture-source-camera'));
    expect(await screen.findByTestId('stop-message')).toHaveTextContent(PICKER_FAILED_MESSAGE);

    await addFromGallery(user);
    await user.press(await screen.findByTestId('stop-picture-remove'));
    expect(screen.queryByTestId('stop-picture')).toBeNull();
    expect(screen.getByTestId('stop-add-picture')).toBeOnTheScreen();
  });
});
