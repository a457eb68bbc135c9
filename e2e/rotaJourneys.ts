// The rota in the browser against the simulator: stepping through weeks, a swap asked of a
// colleague who answers it on his own phone, a manager's approval, a shift published again
// under an open request, and a user whose employer keeps the rota closed to them.
import {
  addDays,
  ASKED_OF_KOFI,
  FAR_WEEK_NOTIFICATION,
  OLU_ROTA_NOTIFICATION,
  askedScenario,
  KOFI,
  managerApproves,
  OLU,
  republish,
  rotaScenario,
  rotaWeeks,
  SHIFTS,
  weekRange,
  ZONE,
} from './rotaScenarios';
import { AMIRA, PASSWORD } from './scenarios';
import { goToTab, open, signIn } from './support/app';
import { expectAccessible } from './support/audit';
import {
  check,
  expectGone,
  expectPath,
  expectShown,
  expectText,
  waitUntil,
} from './support/expect';

import type { Journey } from './journeys';
import type { SimControl } from './support/simControl';
import type { BrowserContextOptions, Page } from 'playwright-core';

/**
 * Looked for as part of the week's error text, both when the rota opens and after stepping to
 * another week.
 */
const CLOSED = "Your rota isn't open to you. Ask your administrator.";

/** Signs in on a phone that starts signed out, and lands on home. */
async function signInHome(page: Page, appUrl: string, who: { email: string }) {
  // Each phone signs in for itself, so two people can be signed in side by side in one journey.
  // All of them use the same password.
  await open(page, appUrl, '/login');
  await signIn(page, who.email, PASSWORD);
  await expectPath(page, '/home');
}

/** Opens the rota the way an employee does: "My rota" on the profile tab. */
async function openMyRota(page: Page) {
  await goToTab(page, 'profile');
  await page.getByTestId('profile-rota').click();
  await expectPath(page, '/rota');
}

/** Opens the requests from the week's entry. */
async function openRequests(page: Page) {
  // Goes by way of the profile tab and the rota, so it has to start from a page where the tabs can
  // be reached.
  await openMyRota(page);
  await page.getByTestId('rota-requests-entry').click();
  await expectPath(page, '/rota/requests');
}

/** Taps a notification of the alerts tab, which opens its page. */
async function tapNotification(page: Page, id: number) {
  // Returns right after the tap without waiting for the page to open; callers check the path
  // themselves.
  await goToTab(page, 'alerts');
  await page.getByTestId(`notification-${id}`).click();
}

async function textOf(page: Page, testId: string): Promise<string> {
  // Takes the first match, because Playwright refuses to read the text of a locator that matches
  // several elements.
  return (await page.getByTestId(testId).first().innerText()).trim();
}

/** Waits until the element's text holds `part`. */
async function expectTextHolds(page: Page, testId: string, part: string): Promise<void> {
  // Looks for a part of the text, for elements that hold more than the words of interest, such as
  // a whole dialog or a card with a note.
  await waitUntil(
    async () => (await textOf(page, testId)).includes(part),
    async () =>
      `expected ${testId} to hold "${part}", but it reads "${await textOf(page, testId)}"`,
  );
}

/** The ids of the request cards of one group of the requests page, top to bottom. */
async function cardsIn(page: Page, group: 'asked' | 'yours' | 'decided'): Promise<number[]> {
  const section = page.getByTestId(`rota-requests-${group}`);
  // A group without requests may not be on the page at all, so a missing section counts as an
  // empty list and not as an error.
  if ((await section.count()) === 0) return [];
  // The prefix also matches the parts of a card, such as rota-request-7-title or
  // rota-request-7-accept. The pattern below keeps only ids that end in the number, so card 7 is
  // listed once, as 7.
  const ids = await section
    .locator('[data-testid^="rota-request-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  return ids
    .filter((id): id is string => id !== null && /^rota-request-\d+$/.test(id))
    .map((id) => Number(id.slice('rota-request-'.length)));
}

async function expectCardIn(page: Page, group: 'asked' | 'yours' | 'decided', id: number) {
  // cardsIn looks at a single moment and does not wait, so it is asked again until the card turns
  // up. This covers lists still loading and cards moving from one group to another after an
  // answer.
  await waitUntil(
    async () => (await cardsIn(page, group)).includes(id),
    async () =>
      `expected request ${id} under ${group}, which holds [${await cardsIn(page, group)}]`,
  );
}

/**
 * The browser settings of the journeys. Inside rotaPages the same name is a parameter, the
 * function that opens a new phone.
 */
const phone = { timezoneId: ZONE };

/**
 * The journeys start from two scenarios. Those on askedScenario find a swap of Amira's Thursday
 * already waiting for Kofi's answer; the others start from rotaScenario and ask for a swap
 * themselves or need none.
 */
export const rotaJourneys: Journey[] = [
  {
    title: 'rota: this week, stepping on and back, and a week five weeks ahead with "Today"',
    scenario: askedScenario,
    contextOptions: phone,
    async run({ page, appUrl, now }) {
      const { thisMonday, nextMonday, farMonday, farLinkedDay } = rotaWeeks(now());
      await signInHome(page, appUrl, AMIRA);
      await openMyRota(page);
      await expectText(page, 'rota-week-name', 'This week');
      await expectText(page, 'rota-week-range', weekRange(thisMonday));
      await expectShown(page, 'rota-summary');
      await expectShown(page, `rota-day-${thisMonday}`);
      // The way back to today is offered only away from the current week, so it must be absent
      // here and present after the step forward.
      await expectGone(page, 'rota-week-today');
      await expectAccessible(page, 'this week of the rota');

      await page.getByTestId('rota-week-next').click();
      await expectText(page, 'rota-week-name', 'Next week');
      await expectText(page, 'rota-week-range', weekRange(nextMonday));
      await expectShown(page, `rota-shift-${SHIFTS.wednesday}`);
      await expectShown(page, 'rota-week-today');
      await expectTextHolds(page, `rota-shift-${SHIFTS.thursday}-pending`, 'Swap asked of Kofi');
      await expectAccessible(page, 'next week, with a night shift and a request');

      await page.getByTestId('rota-week-next').click();
      // Two weeks on, the heading has a range but no name: "This week" and "Next week" are the
      // only names this journey expects, and the week five weeks ahead has none either.
      await expectText(page, 'rota-week-range', weekRange(addDays(thisMonday, 14)));
      await expectGone(page, 'rota-week-name');
      await expectShown(page, 'rota-week-empty');

      await page.getByTestId('rota-week-previous').click();
      await expectText(page, 'rota-week-name', 'Next week');
      await expectShown(page, `rota-shift-${SHIFTS.wednesday}`);

      // A notification links to a day of a week five weeks on: that week opens.
      await page.getByTestId('rota-week-header-back').click();
      await tapNotification(page, FAR_WEEK_NOTIFICATION);
      await expectPath(page, '/rota');
      // The address keeps the linked day itself, while the page shows the whole week around it,
      // which is why the range below is worked out from that week's Monday.
      check(
        new URL(page.url()).searchParams.get('week') === farLinkedDay,
        `the rota should open with the linked day, but the address is ${page.url()}`,
      );
      await expectText(page, 'rota-week-range', weekRange(farMonday));
      await expectGone(page, 'rota-week-name');
      await expectShown(page, 'rota-week-today');
      await expectAccessible(page, 'a week five weeks ahead');

      // One tap has to cover all five weeks, bring the name back and take the button itself away.
      await page.getByTestId('rota-week-today').click();
      await expectText(page, 'rota-week-name', 'This week');
      await expectGone(page, 'rota-week-today');
    },
  },
  {
    title: 'rota: a swap asked of a colleague who is off that day',
    scenario: rotaScenario,
    contextOptions: phone,
    async run({ page, sim, appUrl }) {
      await signInHome(page, appUrl, AMIRA);
      await openMyRota(page);
      await page.getByTestId('rota-week-next').click();
      await page.getByTestId(`rota-shift-${SHIFTS.wednesday}`).click();
      await expectPath(page, `/rota/shifts/${SHIFTS.wednesday}`);
      await expectShown(page, 'rota-shift-card');
      await expectTextHolds(page, 'rota-shift-header', 'Late');
      await expectText(page, 'rota-shift-times', '14:00–22:00');
      await expectText(page, 'rota-shift-break-value', '30m unpaid');
      // 14:00 to 22:00 is 8 hours, less the unpaid half hour: 7.5 paid.
      await expectText(page, 'rota-shift-paid-value', '7.5h');
      await expectAccessible(page, 'a shift that can be swapped');

      await page.getByTestId('rota-shift-swap').click();
      await expectShown(page, 'rota-swap-sheet');
      await expectText(page, 'rota-swap-title', 'Swap your Late 14:00–22:00');
      const sheet = await textOf(page, 'rota-swap-sheet');
      check(
        sheet.includes('Choose who to ask. They answer first, then a manager approves.'),
        `the swap sheet should say who answers first, but reads "${sheet}"`,
      );
      await expectTextHolds(page, `rota-swap-option-${KOFI.employeeId}`, 'Off that day');
      // Dana is on leave that day: her row says so and cannot be chosen.
      await expectText(page, 'rota-swap-option-500-reason', 'On leave that day');
      // Checks the attribute that screen readers announce, so the row has to be marked as disabled
      // and not just look it.
      check(
        (await page.getByTestId('rota-swap-option-500').getAttribute('aria-disabled')) === 'true',
        "Dana's row should be announced as disabled",
      );
      await expectAccessible(page, 'the swap sheet');

      // Choosing a colleague sends nothing yet. It opens a second sheet that spells out the swap
      // and takes the optional note.
      await page.getByTestId(`rota-swap-option-${KOFI.employeeId}`).click();
      await expectShown(page, 'ask-text-sheet');
      const question = await textOf(page, 'ask-text-sheet');
      // Checked piece by piece, so a failure names the sentence that is missing from the sheet.
      for (const part of [
        'Ask Kofi to swap?',
        'Your Late 14:00–22:00 goes to Kofi, who is off that day. Kofi answers first, then a manager approves.',
        'Note (optional)',
        'Send swap request',
      ]) {
        check(
          question.includes(part),
          `the note sheet should read "${part}", but reads "${question}"`,
        );
      }
      await page.getByTestId('ask-text-field').fill('Family visit that evening');
      await expectAccessible(page, 'the note of a swap');
      await page.getByTestId('ask-text-send').click();

      await expectText(page, 'short-message-text', 'Swap request sent to Kofi Mensah.');
      await expectTextHolds(page, 'rota-shift-request', 'Swap asked of Kofi');
      // With a request open on the shift, the button that would ask for another swap has to go.
      await expectGone(page, 'rota-shift-swap');
      // Reads what the simulator received and takes the first swap request. If none arrived, sent
      // is undefined, the comparison below fails, and the message says so.
      const [sent] = await sim.requests('rota/requests/swap');
      // Compared as JSON text, so the order of the fields counts. colleagueShiftId has to be sent
      // as null, since Kofi has no shift to give that day; a field left out would not match.
      check(
        JSON.stringify(sent?.body) ===
          JSON.stringify({
            shiftId: SHIFTS.wednesday,
            colleagueEmployeeId: KOFI.employeeId,
            colleagueShiftId: null,
            note: 'Family visit that evening',
          }),
        `the swap went out as ${JSON.stringify(sent?.body)}`,
      );

      // Back on the week, the shift carries the request too.
      await page.getByTestId('rota-shift-header-back').click();
      await expectPath(page, '/rota');
      await expectTextHolds(page, `rota-shift-${SHIFTS.wednesday}-pending`, 'Swap asked of Kofi');
    },
  },
  {
    title: 'rota: the colleague accepts on his phone, a manager approves, and the asker sees it',
    scenario: askedScenario,
    contextOptions: phone,
    async run({ page, newPhone, sim, appUrl }) {
      // Kofi gets a phone of his own, so his session and Amira's stay apart.
      const kofi = await newPhone();
      await signInHome(kofi, appUrl, KOFI);
      await openMyRota(kofi);
      await expectText(kofi, 'rota-requests-badge', '1');
      await expectText(kofi, 'rota-requests-entry-line', '1 swap is waiting for your answer');
      await kofi.getByTestId('rota-requests-entry').click();
      await expectPath(kofi, '/rota/requests');
      await expectCardIn(kofi, 'asked', ASKED_OF_KOFI);
      await expectText(kofi, `rota-request-${ASKED_OF_KOFI}-title`, 'Amira Khan asks to swap');
      await expectTextHolds(kofi, `rota-request-${ASKED_OF_KOFI}-note`, '“Dentist that morning”');
      await expectAccessible(kofi, 'a request asked of a colleague');

      await kofi.getByTestId(`rota-request-${ASKED_OF_KOFI}-accept`).click();
      await expectShown(kofi, 'rota-answer-dialog');
      await expectTextHolds(kofi, 'rota-answer-dialog', 'Accept the swap?');
      await expectTextHolds(kofi, 'rota-answer-dialog', 'A manager approves it next.');
      await expectAccessible(kofi, 'the question before accepting');
      await kofi.getByTestId('rota-answer-confirm').click();
      await expectText(kofi, 'short-message-text', 'Swap accepted. A manager approves it next.');
      // Once accepted, the request can't be answered again, and it isn't settled either: it now
      // waits for the manager.
      await expectGone(kofi, `rota-request-${ASKED_OF_KOFI}-accept`);
      await expectText(kofi, `rota-request-${ASKED_OF_KOFI}-status`, 'Waiting for a manager');

      // Done through the simulator's control side, as the manager has no phone in this journey. It
      // comes after Kofi's acceptance because the colleague answers first.
      await managerApproves(sim, ASKED_OF_KOFI);

      // Amira signs in only now, so her first load of the requests already holds the decision and
      // nothing has to refresh.
      await signInHome(page, appUrl, AMIRA);
      await openRequests(page);
      await expectCardIn(page, 'decided', ASKED_OF_KOFI);
      // The same request is titled by who is looking: Kofi read "Amira Khan asks to swap", while
      // she sees the colleague's name.
      await expectText(page, `rota-request-${ASKED_OF_KOFI}-title`, 'Swap with Kofi Mensah');
      await expectText(page, `rota-request-${ASKED_OF_KOFI}-status`, 'Approved');
      await expectGone(page, `rota-request-${ASKED_OF_KOFI}-cancel`);
      await expectAccessible(page, 'a decided request');
    },
  },
  {
    title: 'rota: a shift published again meanwhile is out of date when answered or asked for',
    scenario: askedScenario,
    contextOptions: phone,
    async run({ page, newPhone, sim, appUrl, now }) {
      const { nextMonday } = rotaWeeks(now());
      // Fixes the simulator and the week, so each step below states only its change. The parameter
      // type is taken from republish itself and follows it if its signature changes.
      const republishNextWeek = (changes: Parameters<typeof republish>[2]) =>
        republish(sim, nextMonday, changes);
      const kofi = await newPhone();
      await signInHome(kofi, appUrl, KOFI);
      await openRequests(kofi);
      // Kofi's list must be loaded before the shift moves. Otherwise he would see the new state at
      // once, and there would be no outdated request to accept.
      await expectCardIn(kofi, 'asked', ASKED_OF_KOFI);

      // The rota office moves Amira's Thursday while Kofi looks at the request.
      await republishNextWeek({ change: [{ id: SHIFTS.thursday, start: '07:00' }] });
      await kofi.getByTestId(`rota-request-${ASKED_OF_KOFI}-accept`).click();
      await kofi.getByTestId('rota-answer-confirm').click();
      await expectText(
        kofi,
        'short-message-text',
        'One of the shifts changed since this was asked, so the request was cancelled.',
      );
      // The list has loaded again and shows what the ERP made of it.
      await expectCardIn(kofi, 'decided', ASKED_OF_KOFI);
      await expectText(kofi, `rota-request-${ASKED_OF_KOFI}-status`, 'Cancelled: a shift changed');
      // That was the only request asked of him, so the whole group disappears along with its card.
      await expectGone(kofi, 'rota-requests-asked');

      // Amira has her Wednesday open when the office takes it off the rota.
      await signInHome(page, appUrl, AMIRA);
      await openMyRota(page);
      await page.getByTestId('rota-week-next').click();
      await page.getByTestId(`rota-shift-${SHIFTS.wednesday}`).click();
      // Waits until the shift page offers the swap before the shift is taken away, so the tap that
      // follows acts on an outdated page.
      await expectShown(page, 'rota-shift-swap');
      await republishNextWeek({ remove: [SHIFTS.wednesday] });
      await page.getByTestId('rota-shift-swap').click();
      await expectText(
        page,
        'short-message-text',
        'That shift is no longer on your rota — it was changed or published again. Here is the latest.',
      );
      await expectPath(page, '/rota');
      // Friday is awaited first: its presence shows that the week has loaded, so the missing
      // Wednesday is not just a page still empty.
      await expectShown(page, `rota-shift-${SHIFTS.friday}`);
      await expectGone(page, `rota-shift-${SHIFTS.wednesday}`);

      // The week on screen still shows her Friday when the office takes that off too: its page
      // then says the shift is gone.
      await republishNextWeek({ remove: [SHIFTS.friday] });
      // Unlike Wednesday, this shift is removed before its page is opened, so the page itself has
      // to report that it is gone instead of a short message on the week.
      await page.getByTestId(`rota-shift-${SHIFTS.friday}`).click();
      await expectShown(page, 'rota-shift-gone');
      await expectText(
        page,
        'rota-shift-gone-message',
        'That shift is no longer on your rota — it was changed or published again. Here is the latest.',
      );
      await expectAccessible(page, 'a shift that is gone');
      await page.getByTestId('rota-shift-gone-back').click();
      await expectPath(page, '/rota');
      // Going back returns to the week she came from, not to the current one, and that week no
      // longer shows the removed shift.
      await expectText(page, 'rota-week-name', 'Next week');
      await expectGone(page, `rota-shift-${SHIFTS.friday}`);
    },
  },
  {
    title: 'rota: a user without the rota sees no rota card, no "My rota" row and a closed rota',
    scenario: rotaScenario,
    contextOptions: phone,
    async run({ page, sim, appUrl }) {
      await signInHome(page, appUrl, OLU);
      // The bar is awaited first, so the missing rota card is judged on a home page that has been
      // drawn. The report row does the same for the profile below.
      await expectShown(page, 'bottom-bar');
      await expectGone(page, 'rota-home-card');
      await goToTab(page, 'profile');
      await expectShown(page, 'profile-report');
      await expectGone(page, 'profile-rota');
      // Nothing asked the ERP for a week on the way.
      check(
        (await sim.requests('rota/')).length === 0,
        'the app should not ask for the rota of a user who may not see it',
      );

      // Followed by a link all the same, the rota says it is closed.
      await tapNotification(page, OLU_ROTA_NOTIFICATION);
      await expectPath(page, '/rota');
      await expectTextHolds(page, 'rota-week-error', CLOSED);
      await expectAccessible(page, 'a closed rota');
      // Stepping to another week must not get around the closed rota, so the same message is
      // expected again.
      await page.getByTestId('rota-week-next').click();
      await expectTextHolds(page, 'rota-week-error', CLOSED);
    },
  },
];

type Shot = (page: Page, name: string) => Promise<void>;
type NewPhone = (options?: BrowserContextOptions) => Promise<Page>;

/** The week, a shift, the swap sheet and the requests, for the screenshots. */
export async function rotaPages(sim: SimControl, appUrl: string, phone: NewPhone, shot: Shot) {
  await sim.reset();
  const now = await sim.clock();
  // Loads the scenario with a swap already asked, so Amira's list and Kofi's both have a card to
  // show. The clock reading it is dated from also gives the day awaited below.
  await sim.scenario(askedScenario(now));
  const page = await phone({ timezoneId: ZONE });
  await signInHome(page, appUrl, AMIRA);
  await openMyRota(page);
  await expectShown(page, `rota-day-${rotaWeeks(now).thisMonday}`);
  await shot(page, '90-rota-this-week');
  await page.getByTestId('rota-week-next').click();
  await expectShown(page, `rota-shift-${SHIFTS.wednesday}`);
  await shot(page, '91-rota-next-week');
  await page.getByTestId(`rota-shift-${SHIFTS.wednesday}`).click();
  await expectShown(page, 'rota-shift-card');
  await shot(page, '92-rota-shift');
  await page.getByTestId('rota-shift-swap').click();
  await expectShown(page, `rota-swap-option-${KOFI.employeeId}`);
  await shot(page, '93-rota-swap-sheet');
  await page.getByTestId(`rota-swap-option-${KOFI.employeeId}`).click();
  await expectShown(page, 'ask-text-sheet');
  await shot(page, '94-rota-swap-note');
  // Sent without a note, which is optional. This is a second request, for Wednesday, beside the
  // one for Thursday that the scenario brings.
  await page.getByTestId('ask-text-send').click();
  await expectShown(page, 'rota-shift-request');
  await shot(page, '95-rota-shift-asked');
  await page.getByTestId('rota-shift-header-back').click();
  // The header's back button returns to next week, and this step goes on to the current week
  // before the requests are opened.
  await page.getByTestId('rota-week-previous').click();
  await page.getByTestId('rota-requests-entry').click();
  await expectShown(page, `rota-request-${ASKED_OF_KOFI}`);
  await shot(page, '96-rota-requests-mine');
  await page.context().close();

  const kofi = await phone({ timezoneId: ZONE });
  await signInHome(kofi, appUrl, KOFI);
  await openRequests(kofi);
  await expectShown(kofi, `rota-request-${ASKED_OF_KOFI}-accept`);
  await shot(kofi, '97-rota-requests-asked');
  // Opens the question only for its picture and never confirms it, so the request stays
  // unanswered.
  await kofi.getByTestId(`rota-request-${ASKED_OF_KOFI}-accept`).click();
  await expectShown(kofi, 'rota-answer-dialog');
  await shot(kofi, '98-rota-accept-question');
  await kofi.context().close();
}
