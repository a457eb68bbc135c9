import type { Lock } from './Lock';

/** A lock held within this process only: tasks under one name run one at a time, in order. */
export function createInProcessLock(): Lock {
  const tails = new Map<string, Promise<void>>();
  return {
    withLock(name, task) {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      // A failed task frees the name as a finished one does.
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}

/** Shared by everything in the process, so two users of a name exclude each other. */
export const inProcessLock: Lock = createInProcessLock();
