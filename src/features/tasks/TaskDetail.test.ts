/*
 * Checks which gaps in the ERP's task JSON get a default and which make the whole read fail.
 */
import { ApiException } from '@/core/api/ApiException';

import { readTaskDetail } from './TaskDetail';

// A number as checklist text becomes '12', and a done mark other than `true` counts as not done,
// so 'yes' gives false.
it('reads what the page shows, with defaults for what is missing', () => {
  const detail = readTaskDetail({
    id: 3001,
    title: 'Crane 3 inspection',
    status: { id: 2, name: 'In progress', stage: 'InProcess' },
    columns: [
      { id: 1, name: 'To do' },
      { id: 2, name: 'In progress' },
    ],
    descriptionHtml: '<p>Check the <b>brakes</b></p><ul><li>Left</li><li>Right</li></ul>',
    checklist: [
      { text: 12, isDone: true },
      { text: 'Sign off', isDone: 'yes' },
    ],
  });
  expect(detail).toMatchObject({
    code: undefined,
    projectName: '',
    canChangeStatus: false,
    canComment: false,
    loggedMinutes: 0,
    commentCount: 0,
    reporter: undefined,
    description: 'Check the brakes\n• Left\n• Right',
    checklist: [
      { text: '12', isDone: true },
      { text: 'Sign off', isDone: false },
    ],
  });
  expect(detail.columns.map((column) => column.id)).toEqual([1, 2]);
});

// Each row has one thing wrong. Unlike a checklist's done mark, which falls back to false,
// `canComment` given as text fails the read.
it.each([
  ['no status', { id: 1 }],
  ['a column without an id', { id: 1, status: {}, columns: [{ name: 'To do' }] }],
  ['a text flag', { id: 1, status: {}, canComment: 'true' }],
  ['no id', { status: {} }],
])('cannot show a task with %s', (_, json) => {
  expect(() => readTaskDetail(json)).toThrow(ApiException);
});
