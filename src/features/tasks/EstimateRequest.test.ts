/*
 * Pins how estimate requests are read from JSON and turned into display text. Single requests are
 * built through fromJson, so the defaults for absent members are exercised along with the getters.
 * Whole replies go through readEstimateRequests, which wraps the same reader.
 */
import { ApiException } from '@/core/api/ApiException';
import { InvalidReplyError } from '@/core/json/json';

import { EstimateRequest, ordinalOf, readEstimateRequests } from './EstimateRequest';

/**
 * Supplies the two members a request can't be read without. The spread comes last, so a test can
 * override them.
 */
const request = (json: Record<string, unknown>) =>
  EstimateRequest.fromJson({ id: 1, taskId: 3001, ...json });

// The last two digits decide before the last one does: 111 leaves 11 and takes "th", while 101
// leaves 1 and takes "st".
it.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [21, '21st'],
  [22, '22nd'],
  [101, '101st'],
  [111, '111th'],
  [112, '112th'],
])('request %i is the %s', (n, text) => {
  expect(ordinalOf(n)).toBe(text);
});

it('counts a request without a number as the first', () => {
  expect(request({}).ordinal).toBe('1st');
});

it.each([
  [45, '45m'],
  [120, '2h'],
  [65, '1h 5m'],
  [90, '1h 30m'],
])('%i minutes read %s', (minutes, text) => {
  expect(EstimateRequest.hours(minutes)).toBe(text);
});

// The dash comes from fromMinutes, which defaults to 0 here and counts as no estimate below 1. The
// isInitial flag plays no part in this text.
it('writes the change, from "—" for a first estimate', () => {
  expect(request({ isInitial: true, toMinutes: 90 }).change).toBe('— → 1h 30m');
  expect(request({ fromMinutes: 60, toMinutes: 150 }).change).toBe('1h → 2h 30m');
});

it('is declined only for the exact word', () => {
  expect(request({ status: 'Declined' }).isDeclined).toBe(true);
  expect(request({ status: 'declined' }).isDeclined).toBe(false);
});

describe('reading the reply', () => {
  it('keeps the order sent and the pending count; missing members take their defaults', () => {
    const reply = readEstimateRequests({
      pendingCount: 2,
      items: [
        { id: 5, taskId: 3002, note: null, decidedBy: null, createdAt: '2026-03-09T14:05:00' },
        { id: 4, taskId: 3001, decidedBy: 'Dana Reyes', declineReason: 'Too long' },
      ],
    });
    expect(reply.pendingCount).toBe(2);
    expect(reply.items.map((item) => item.taskId)).toEqual([3002, 3001]);
    expect(reply.items[0]).toMatchObject({ decidedBy: undefined, taskCode: '', status: '' });
    // The sent time has no zone and is expected as local time. Month index 2 is March.
    expect(reply.items[0]?.createdAt).toEqual(new Date(2026, 2, 9, 14, 5));
    expect(readEstimateRequests({})).toEqual({ pendingCount: 0, items: [] });
  });

  // The id is checked but not kept on the request, so its absence shows up only as a failure.
  it.each([
    ['no task id', { id: 1 }],
    ['a text id', { id: '1', taskId: 3001 }],
    ['no id at all', { taskId: 3001 }],
    ['a note that is a number', { id: 1, taskId: 3001, note: 7 }],
    ['a text flag', { id: 1, taskId: 3001, isInitial: 'yes' }],
  ])('fails the whole reply for a request with %s', (_, item) => {
    // The same bad item surfaces as two error types: the reader throws InvalidReplyError, and
    // readReply turns that into ApiException for the whole reply.
    expect(() => EstimateRequest.fromJson(item)).toThrow(InvalidReplyError);
    expect(() => readEstimateRequests({ items: [item] })).toThrow(ApiException);
  });
});
