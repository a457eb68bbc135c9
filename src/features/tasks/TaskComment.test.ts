/*
 * Checks how the ERP's comment JSON becomes nested comments, and how the nesting is flattened for
 * display.
 */
import { ApiException } from '@/core/api/ApiException';

import { readTaskComments, threadOf } from './TaskComment';

/**
 * Without replies the key is left out, so leaf comments also cover a missing list.
 */
const comment = (authorName: string, replies?: unknown[]) => ({
  authorName,
  createdAtUtc: '2026-03-10T08:00:00Z',
  bodyHtml: `<p>From ${authorName}</p>`,
  ...(replies ? { replies } : {}),
});

it('lists each comment with all its replies after it, depth first, at one indent', () => {
  const comments = readTaskComments([
    comment('A', [comment('A1', [comment('A1a', [comment('A1a-i')])]), comment('A2')]),
    comment('B'),
  ]);
  // Name and flag in one string check order and indent together: A1a-i lies three levels down, yet
  // its flag is the same `true`.
  expect(threadOf(comments).map((entry) => `${entry.comment.authorName}:${entry.isReply}`)).toEqual(
    ['A:false', 'A1:true', 'A1a:true', 'A1a-i:true', 'A2:true', 'B:false'],
  );
});

it('reads the body as plain text, mine only when true, and fails on a wrong type', () => {
  const [first] = readTaskComments([{ ...comment('Dana'), isMine: 'true' }]);
  expect(first).toMatchObject({ body: 'From Dana', isMine: false, replies: [] });
  expect(readTaskComments(null)).toEqual([]);
  expect(() => readTaskComments([{ authorName: 5 }])).toThrow(ApiException);
  // The wrong type sits one level down: a bad reply fails the whole list.
  expect(() => readTaskComments([comment('A', [{ replies: 'none' }])])).toThrow(ApiException);
  expect(() => readTaskComments({ items: [] })).toThrow(ApiException);
});
