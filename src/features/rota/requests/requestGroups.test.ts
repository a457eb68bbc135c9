/*
 * Checks how requests are sorted into groups, how a card is titled and what is asked before an
 * answer is sent. The requests are built from partial JSON through the real readers, so the
 * defaults of rotaData are exercised along with the wording.
 */
import type { JsonObject } from '@/core/json/json';

import { RotaRequest, RotaRequests } from '../rotaData';
import { confirmation, groupRequests, requestTitle } from './requestGroups';

/**
 * Members left out take the reader's defaults: empty text, undefined or false.
 */
const request = (json: JsonObject) => RotaRequest.fromJson(json);

describe('the groups', () => {
  it('asks of you the waiting colleagues, keeps your open ones, and puts the latest decision first', () => {
    const groups = groupRequests(
      RotaRequests.fromJson({
        incoming: [
          { id: 1, status: 'PendingColleague', canAccept: true, canDecline: true },
          { id: 2, status: 'Approved', decidedAtUtc: '2026-03-02T10:00:00Z' },
          { id: 3, status: 'PendingManager' },
        ],
        mine: [
          { id: 4, status: 'Declined', decidedAtUtc: '2026-03-09T10:00:00Z', isMine: true },
          { id: 5, status: 'PendingManager', isMine: true },
          // Never decided and made at no known time: last.
          { id: 6, status: 'Cancelled', isMine: true },
          { id: 7, status: 'Approved', createdAtUtc: '2026-03-05T10:00:00Z', isMine: true },
        ],
      }),
    );

    const ids = (list: readonly RotaRequest[]) => list.map((item) => item.id);
    // Request 3 grants no answer but is still listed, because the status alone decides the group,
    // not canAccept or canDecline.
    expect(ids(groups.askedOfYou)).toEqual([1, 3]);
    expect(ids(groups.yours)).toEqual([5]);
    // Request 7 has no decision time, so its creation on 5 March places it between the decisions
    // of 9 and 2 March. Request 6 has neither time and counts as 0.
    expect(ids(groups.decided)).toEqual([4, 7, 2, 6]);
  });
});

describe('the card title', () => {
  it.each([
    [{ isMine: true, type: 'GiveAway' }, 'Give away your shift'],
    [{ isMine: true, type: 'Swap', colleagueName: 'Ann Lee' }, 'Swap with Ann Lee'],
    [{ isMine: true, type: 'Swap' }, 'Swap with a colleague'],
    [{ requesterName: 'Bo Diaz' }, 'Bo Diaz asks to swap'],
    [{ requesterName: ' ' }, 'A colleague asks to swap'],
  ])('of %j is "%s"', (json, title) => {
    // The requester name of one space is trimmed to empty text by the reader, and so ends in the
    // same fallback as a missing name.
    expect(requestTitle(request(json))).toBe(title);
  });
});

describe('the question before an answer', () => {
  it.each([
    ['Ann Lee', 'Ann will be told.'],
    ['Cher', 'Cher will be told.'],
    ['', 'They will be told.'],
  ])('before declining a swap by "%s" says "%s"', (requesterName, text) => {
    // The first name is cut at the first space: 'Ann Lee' gives 'Ann', while 'Cher' has no space
    // and is used whole.
    expect(confirmation(request({ requesterName }), 'decline')).toEqual({
      title: 'Decline the swap?',
      text,
      dismiss: 'Back',
      confirm: 'Decline',
    });
  });

  it('before accepting repeats the trade and says who decides next', () => {
    const asked = confirmation(request({ what: 'Your Tue Early for Ann’s Wed Late' }), 'accept');

    expect(asked.text).toBe('Your Tue Early for Ann’s Wed Late\n\nA manager approves it next.');
    expect([asked.dismiss, asked.confirm]).toEqual(['Not now', 'Accept']);
  });
});
