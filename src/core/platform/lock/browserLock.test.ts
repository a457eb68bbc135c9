import { browserLock, type LockSource } from './browserLock';
import { createInProcessLock } from './inProcessLock';

/**
 * A stand-in for the browser's lock manager with its rule: the lock is held until the promise
 * the callback gives settles. It records the names asked for.
 */
function lockManager() {
  const held = createInProcessLock();
  const names: string[] = [];
  const source: LockSource = {
    locks: {
      request: ((name: string, callback: (lock: Lock) => unknown) => {
        names.push(name);
        return held.withLock(name, async () => callback({ name, mode: 'exclusive' }));
      }) as LockManager['request'],
    },
  };
  return { source, names };
}

async function overlapOf(lock: ReturnType<typeof browserLock>) {
  const log: string[] = [];
  const task = (label: string) => async () => {
    log.push(`${label} starts`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    log.push(`${label} ends`);
    return label;
  };
  const results = await Promise.all([
    lock.withLock('session', task('a')),
    lock.withLock('session', task('b')),
  ]);
  return { results, log };
}

describe('browser lock', () => {
  it.each([
    ['through the Web Locks API', lockManager().source],
    ['within the page when the browser has none', {}],
    ['within the page when there is no navigator', undefined],
  ])('holds a name until its task settles, %s', async (_, source) => {
    const { results, log } = await overlapOf(browserLock(source));
    expect(results).toEqual(['a', 'b']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends']);
  });

  it("asks the browser for the task's name and passes on its failure", async () => {
    const { source, names } = lockManager();
    const failure = browserLock(source).withLock('session', async () => {
      throw new Error('refused');
    });
    await expect(failure).rejects.toThrow('refused');
    expect(names).toEqual(['session']);
  });
});
