import { readReply } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import { flag, listOr, objectOf, optionalTime, textOr } from '@/core/json/json';

/** One comment on a task, with the replies under it. */
export type TaskComment = {
  readonly isMine: boolean;
  readonly authorName: string;
  readonly createdAtUtc: Date | undefined;
  /** Plain text, made from the ERP's simple HTML. */
  readonly body: string;
  readonly replies: readonly TaskComment[];
};

function readComment(value: unknown, what: string): TaskComment {
  const json = objectOf(value, what);
  return {
    isMine: flag(json.isMine),
    authorName: textOr(json.authorName, '', `${what}.authorName`),
    createdAtUtc: optionalTime(json.createdAtUtc, `${what}.createdAtUtc`),
    body: Fmt.plain(textOr(json.bodyHtml, '', `${what}.bodyHtml`)),
    replies: listOr(json.replies, `${what}.replies`).map((reply, index) =>
      readComment(reply, `${what}.replies[${index}]`),
    ),
  };
}

/** Reads a reply of "tasks/{id}/comments": a list of comments, in the ERP's order. */
export function readTaskComments(reply: unknown): readonly TaskComment[] {
  return readReply(() => {
    return listOr(reply, 'comments').map((comment, index) =>
      readComment(comment, `comments[${index}]`),
    );
  });
}

/** A comment as the thread shows it: replies, at any depth, at one indent. */
export type ThreadEntry = { readonly comment: TaskComment; readonly isReply: boolean };

/** Each comment followed by all its replies and theirs, depth first. */
export function threadOf(comments: readonly TaskComment[], isReply = false): ThreadEntry[] {
  return comments.flatMap((comment) => [{ comment, isReply }, ...threadOf(comment.replies, true)]);
}
