/*
 * Checks the trip of a phone alert's payload out of the app and back in as a tap. No payload means
 * no tap, an unreadable one means a tap without a target, and a readable one leads to a page only
 * where the app has one for it.
 */
import { AlertItem } from './AlertItem';
import { alertPayload, AlertTap, SUMMARY_PAYLOAD } from './AlertTap';

describe('AlertTap.fromPayload', () => {
  it.each([undefined, null, ''])('of %j is no tap at all', (payload) => {
    expect(AlertTap.fromPayload(payload)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['an id given as text', '{"id": "5", "taskId": 7}'],
    ['a task id given as text', '{"id": 5, "taskId": "../login"}'],
    ['a url that is not text', '{"id": 5, "url": 12}'],
  ])('of %s is a tap that carries nothing and opens the list', (_, payload) => {
    const tap = AlertTap.fromPayload(payload);
    // One bad member discards the good ones too: in the case with the id as text, the valid task
    // id 7 is lost as well.
    expect(tap).toEqual(new AlertTap(undefined, undefined, undefined));
    expect(tap?.location).toBeUndefined();
  });

  it.each([
    [
      'a task and a rota link: the task',
      '{"id":5,"taskId":7.9,"url":"https://e/Employee/MyRota"}',
      7,
      '/tasks/7',
    ],
    [
      'a rota link',
      '{"id":5,"taskId":null,"url":"https://e/Employee/MyRota?week=2024-03-04"}',
      undefined,
      '/rota?week=2024-03-04',
    ],
    [
      'a page the app does not have',
      '{"id":5,"taskId":null,"url":"https://e/Admin/Users"}',
      undefined,
      undefined,
    ],
    [
      'an app route given as the link',
      '{"id":5,"taskId":null,"url":"/login"}',
      undefined,
      undefined,
    ],
    ['the summary', SUMMARY_PAYLOAD, undefined, undefined],
  ])('of %s opens that', (_, payload, taskId, location) => {
    // The task id 7.9 is cut to 7 before the path is built from it.
    const tap = AlertTap.fromPayload(payload);
    expect(tap?.taskId).toBe(taskId);
    expect(tap?.location).toBe(location);
  });

  it('reads back what an alert carries', () => {
    const item = new AlertItem(5, 'T', '', 7, 'https://e/Employee/MyRota', false, undefined);
    const payload = alertPayload(item);

    // The text is compared exactly, so both the names and the order of the members are fixed.
    expect(payload).toBe('{"id":5,"taskId":7,"url":"https://e/Employee/MyRota"}');
    expect(AlertTap.fromPayload(payload)).toEqual(new AlertTap(5, 7, 'https://e/Employee/MyRota'));
    // Absent members are written as null, because JSON.stringify would leave out undefined ones.
    expect(alertPayload(new AlertItem(6, 'T', '', undefined, undefined, false, undefined))).toBe(
      '{"id":6,"taskId":null,"url":null}',
    );
  });
});
