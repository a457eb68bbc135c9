// The cells that hold one user's data in one organisation. They are dropped, in this order,
// whenever the signed-in user or organisation changes, so no screen ever shows the previous
// organisation's data while the new one loads. A loadable cell's query key starts with its
// name, so dropping the name drops every instance of a cell kept per argument.
export const organisationData = [
  'attendanceProvider',
  'attendanceHistoryProvider',
  'locationConfigProvider',
  'myTasksProvider',
  'taskDetailProvider',
  'taskCommentsProvider',
  'runningTimerProvider',
  'myProjectsProvider',
  'projectDetailProvider',
  'leaveBalancesProvider',
  'leaveTypesProvider',
  'leaveRequestsProvider',
  'paidLeaveLeftProvider',
  'notificationsProvider',
  'unreadCountProvider',
  'meProvider',
  'myReportProvider',
  'rotaWeekProvider',
  'rotaShiftProvider',
  'rotaRequestsProvider',
  'workplaceCheckProvider',
  'lastWorkplacePrecheckProvider',
] as const;

export type OrganisationCell = (typeof organisationData)[number];

export function forgetOrganisationData(invalidate: (cell: OrganisationCell) => void): void {
  for (const cell of organisationData) invalidate(cell);
}
