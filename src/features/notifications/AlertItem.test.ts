/*
 * Checks how raw feed JSON becomes AlertItem objects, and what an item then shows and opens.
 * Reading is strict about the id, the task id, the link and the body, where a wrong type throws,
 * and lenient about the title, the time, the read flag and the look, which fall back to a default.
 * The page reader builds on the same item reader, so one bad item fails a whole reply, while a bad
 * unread count only goes missing.
 */
import { ApiException } from '@/core/api/ApiException';

import { AlertItem } from './AlertItem';
import { alertColours, alertIcon } from './alertLook';
import { readNotificationsPage, readUnreadCount } from './notificationsPage';

describe('AlertItem.fromJson', () => {
  it('reads every member, the body as plain text', () => {
    // The id 42.7 is cut to 42, the body loses its tags and has its entity decoded, and a time
    // without a zone is taken as UTC.
    const item = AlertItem.fromJson({
      id: 42.7,
      title: 'Comment on Crane 3',
      body: '<p>Looks <b>good</b> &amp; done</p>',
      taskId: 7,
      url: 'https://erp.example/Employee/MyRota',
      isRead: true,
      createdAtUtc: '2026-03-10T08:00:00',
      icon: '💬',
      tone: 'b',
    });

    expect(item).toEqual(
      new AlertItem(
        42,
        'Comment on Crane 3',
        'Looks good & done',
        7,
        'https://erp.example/Employee/MyRota',
        true,
        new Date('2026-03-10T08:00:00Z'),
        '💬',
        'b',
      ),
    );
  });

  it('gives every optional member its default', () => {
    // A null task id or link counts as absent, and the text 'yes' does not count as read: an item
    // is unread unless the flag is really set.
    expect(AlertItem.fromJson({ id: 1, taskId: null, url: null, isRead: 'yes' })).toEqual(
      new AlertItem(1, 'Tallisk ERP', '', undefined, undefined, false, undefined, '', ''),
    );
    // A time that cannot be parsed is dropped instead of failing the item, which then has no age
    // at all.
    expect(AlertItem.fromJson({ id: 1, createdAtUtc: 'yesterday' }).createdAtUtc).toBeUndefined();
  });

  it.each([
    [12, '12'],
    [true, 'true'],
    [{ en: 'Hi' }, '{"en":"Hi"}'],
  ])('shows a title of %j as its text form', (title, text) => {
    expect(AlertItem.fromJson({ id: 1, title }).title).toBe(text);
  });

  it.each([
    ['no id', { title: 'x' }],
    ['an id as text', { id: '1' }],
    ['a task id as text', { id: 1, taskId: '7' }],
    ['a url that is a number', { id: 1, url: 3 }],
    ['a body that is a list', { id: 1, body: ['a'] }],
    ['no object at all', 'hello'],
  ])('fails with %s', (_, json) => {
    // The last case is refused before any member is looked at, since plain text is no object.
    expect(() => AlertItem.fromJson(json)).toThrow();
  });

  it('leads to its task before its rota link, and nowhere without either', () => {
    // Both targets are given, so this shows the order: the task wins and the rota link is used
    // only without one.
    const both = AlertItem.fromJson({ id: 1, taskId: 7, url: 'https://e/Employee/MyRota' });
    expect(both.destination).toBe('/tasks/7');
    expect(AlertItem.fromJson({ id: 1, url: 'https://e/Employee/MyRota' }).destination).toBe(
      '/rota',
    );
    expect(AlertItem.fromJson({ id: 1, url: 'https://e/Leave' }).destination).toBeUndefined();
  });
});

describe('the look of an item', () => {
  it.each([
    ['✅', 'check'],
    ['⏰', 'schedule'],
    ['🕒', 'schedule'],
    ['⏹', 'stop-circle'],
    ['⚠', 'warning'],
    ['🗨', 'forum'],
    ['🖥', 'computer'],
    // Exact comparison: the emoji with a variation selector is another text.
    ['⚠️', 'notifications-none'],
    ['', 'notifications-none'],
    ['bell', 'notifications-none'],
  ])('icon %j is %s', (icon, name) => {
    expect(alertIcon(icon)).toBe(name);
  });

  it.each([
    ['g', '#15803D', '#E7F6EC'],
    ['r', '#B42318', '#FDECEA'],
    ['G', '#2B3443', '#EEF0F4'],
    ['', '#2B3443', '#EEF0F4'],
    ['toString', '#2B3443', '#EEF0F4'],
  ])('tone %j is %s on %s', (tone, foreground, background) => {
    // The match is exact, so 'G' gets the default colours and not those of 'g'. 'toString' is a
    // name every plain object inherits; it must get the default too, not the inherited function.
    expect(alertColours(tone)).toEqual({ foreground, background });
  });
});

describe('reading the feed', () => {
  it('takes a reply without items as an empty list and keeps the unread count', () => {
    // A fractional count is cut, 3.9 to 3. A missing count stays undefined, so that it is not
    // mistaken for zero.
    expect(readNotificationsPage({ unreadCount: 3.9 })).toEqual({ items: [], unreadCount: 3 });
    expect(readNotificationsPage({ items: null })).toEqual({ items: [], unreadCount: undefined });
  });

  it.each([['3'], [true], [{ count: 3 }]])(
    'shows the list when the unread count it does not need is %j',
    (unreadCount) => {
      const reply = { items: [{ id: 7, title: 'Shift moved' }], unreadCount };
      const page = readNotificationsPage(reply);
      expect(page.items.map((item) => item.id)).toEqual([7]);
      expect(page.unreadCount).toBeUndefined();
    },
  );

  it.each([
    ['a reply that is a list', []],
    ['items that are not a list', { items: {} }],
    ['one broken item among good ones', { items: [{ id: 1 }, { id: 'two' }] }],
  ])('fails cleanly on %s', (_, reply) => {
    // The good item with id 1 does not survive beside the broken one: the reply is refused as a
    // whole, and with an ApiException, not a bare parsing error.
    expect(() => readNotificationsPage(reply)).toThrow(ApiException);
  });

  it.each([
    [{ unread: 4.5 }, 4],
    [{ unread: null }, 0],
    [{}, 0],
  ])('reads the unread count of %j as %i', (reply, count) => {
    // Here a null or missing count reads as 0, unlike the count that comes along with a page of
    // items.
    expect(readUnreadCount(reply)).toBe(count);
  });
});
