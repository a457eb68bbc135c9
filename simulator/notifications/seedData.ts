/*
 * Builds the starting notifications from one instant, the argument, so the same instant gives the
 * same list. The instant is read in two ways: as a London calendar day, from which yesterday's
 * wall-clock times and next week's Monday follow, and as a plain millisecond count, from which the
 * recent entries are stepped back. Both end as UTC text in createdAtUtc. No entry carries an id.
 */
import { addDays, localDate, weekday, zonedInstant } from '../attendance/zone';
import { isoUtc } from '../clock';

import type { NotificationInput } from './records';

/**
 * One zone serves every entry, those of organisation 2 included.
 */
const london = 'Europe/London';
const minute = 60_000;

// A few notifications for the demo users, read and unread, today and earlier: one opens a
// task, one the rota of next week, and one points nowhere in the app. Listed oldest first, so
// ids grow with time as the ERP's do.
export function seedNotifications(now: Date): NotificationInput[] {
  const nowMs = now.getTime();
  const today = localDate(london, nowMs);
  // The argument is minutes past midnight on London's clock: 16 * 60 + 10 is 970, for 16:10.
  // Stepping back a calendar day and then converting keeps that clock time even when the clocks
  // change, which subtracting 24 hours would not.
  const yesterdayAt = (minutes: number) =>
    isoUtc(zonedInstant(london, addDays(today, -1), minutes));
  // Elapsed time, with no zone involved: ago(90) is 5,400,000 ms before now. Shortly after
  // midnight these entries fall on yesterday's date.
  const ago = (minutes: number) => isoUtc(nowMs - minutes * minute);
  // Monday of next week, the way the ERP's rota page names a week.
  const nextMonday = addDays(today, 7 - ((weekday(today) + 6) % 7));

  // The order holds at any hour: at midnight exactly, five hours ago is 19:00 yesterday, still
  // later than the 18:40 entry before it. Keep that gap when changing a time.
  return [
    {
      userId: 10,
      organisationId: 1,
      title: 'Estimate approved',
      body: '<p>Your estimate for <b>Dock 4 lighting</b> was approved.</p>',
      taskId: null,
      url: null,
      icon: '✅',
      tone: 'g',
      isRead: true,
      createdAtUtc: isoUtc(nowMs - 4 * 24 * 60 * minute),
    },
    {
      userId: 12,
      organisationId: 2,
      title: 'System maintenance tonight',
      body: 'The ERP is unavailable from 22:00 to 23:00.',
      icon: '🖥',
      tone: '',
      isRead: true,
      createdAtUtc: yesterdayAt(9 * 60),
    },
    {
      userId: 10,
      organisationId: 1,
      title: 'Leave approved',
      body: 'Your annual leave on Friday was approved by Dana Whitfield.',
      icon: '🌴',
      tone: 'g',
      isRead: true,
      createdAtUtc: yesterdayAt(16 * 60 + 10),
    },
    {
      userId: 11,
      organisationId: 1,
      title: 'Added to project Harbour Works refit',
      icon: '📁',
      tone: 'b',
      isRead: true,
      createdAtUtc: yesterdayAt(17 * 60),
    },
    {
      userId: 10,
      organisationId: 1,
      title: 'Dana Whitfield commented on "Crane 3 inspection"',
      body: '<p>Please add the photos of the hook block.</p>',
      taskId: 3001,
      icon: '💬',
      tone: 'b',
      isRead: false,
      createdAtUtc: yesterdayAt(18 * 60 + 40),
    },
    {
      userId: 11,
      organisationId: 2,
      title: 'Punch in outside Northgate Depot',
      body: 'Your punch in at 08:02 was recorded 1.4 km from the depot.',
      icon: '⚠',
      tone: 'r',
      isRead: false,
      createdAtUtc: ago(5 * 60),
    },
    {
      userId: 10,
      organisationId: 1,
      title: 'New task: Quarterly fire drill',
      body: 'Assigned to you by Dana Whitfield. Due on Friday.',
      taskId: 3002,
      icon: '📋',
      tone: 'b',
      isRead: false,
      createdAtUtc: ago(3 * 60),
    },
    {
      userId: 12,
      organisationId: 2,
      title: 'Give-away declined',
      body: 'Your manager declined giving away your Saturday shift.',
      url: 'https://erp.northgate.example/Employee/MyRota',
      icon: '✕',
      tone: 'r',
      isRead: false,
      createdAtUtc: ago(90),
    },
    {
      userId: 10,
      organisationId: 1,
      title: 'Shift swap approved',
      body: 'Priya Raman takes your Thursday early shift; you take her day shift.',
      url: `https://erp.harbour.example/Employee/MyRota?week=${nextMonday}`,
      icon: '🔁',
      tone: 'g',
      isRead: false,
      createdAtUtc: ago(40),
    },
    {
      userId: 10,
      organisationId: 1,
      title: 'Timesheet reminder',
      body: "Confirm last week's timesheet by Friday.",
      icon: '⏰',
      tone: 'a',
      isRead: false,
      createdAtUtc: ago(10),
    },
  ];
}
