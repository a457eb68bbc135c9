/*
 * Checks how the project list is read, with its order, counts, progress and refusals, and which
 * tone each status word gets. Most cases change one field of a valid project and pass it through
 * readProjectList.
 */
import { ApiException } from '@/core/api/ApiException';

import { projectJson } from './projectFixtures';
import { readProjectList } from './ProjectItem';
import { statusTone } from './projectLook';

/**
 * Reads a list of one and takes its entry; the type allows for none, hence the "?." in the tests.
 */
const one = (json: object) => readProjectList({ items: [json] })[0];

describe('reading the project list', () => {
  it('keeps the server order, and a reply without items is an empty list', () => {
    // Id 9 comes before 2 on purpose: sorting by id would turn them round and fail here.
    expect(readProjectList({ items: [projectJson(9), projectJson(2)] }).map((p) => p.id)).toEqual([
      9, 2,
    ]);
    expect(readProjectList({})).toEqual([]);
  });

  it.each([
    ['no tasks object', { tasks: undefined }, { total: 0, completed: 0, pending: 0 }, 0],
    [
      'a count missing',
      { tasks: { total: 4, completed: 3 } },
      { total: 4, completed: 3, pending: 0 },
      0.75,
    ],
    [
      'counts that are not whole',
      { tasks: { total: 4.9, completed: 1.2, pending: 3 } },
      { total: 4, completed: 1, pending: 3 },
      0.25,
    ],
    // No division by nothing: a project without tasks has made no progress.
    [
      'a total of 0',
      { tasks: { total: 0, completed: 0, pending: 0 } },
      { total: 0, completed: 0, pending: 0 },
      0,
    ],
  ])('reads %s', (_, extra, counts, progress) => {
    const project = one(projectJson(7, extra));
    expect(project?.tasks).toEqual(counts);
    // Progress is worked out from the whole counts: 4.9 and 1.2 are read as 4 and 1, which gives
    // 0.25.
    expect(project?.progress).toBe(progress);
  });

  it('reads an absent status as empty', () => {
    expect(one(projectJson(7, { status: undefined }))?.status).toBe('');
  });

  it.each([
    ['no id', { id: undefined }],
    ['an id as text', { id: '7' }],
    ['tasks as a list', { tasks: [4, 1, 3] }],
    ['a count as text', { tasks: { total: '4' } }],
  ])('fails the whole list on a project with %s', (_, extra) => {
    // The first project is valid, so this also shows that a bad entry is not just skipped.
    const reply = { items: [projectJson(1), projectJson(7, extra)] };
    expect(() => readProjectList(reply)).toThrow(ApiException);
  });
});

test.each([
  ['InProgress', 'green'],
  ['OnHold', 'amber'],
  ['Closed', 'grey'],
  ['', 'grey'],
  // Status words are compared exactly.
  ['inProgress', 'grey'],
])('the status %j has the tone %s', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});
