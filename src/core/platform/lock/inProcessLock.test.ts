import { createInProcessLock } from './inProcessLock';

/** A task that records when it starts and ends, and ends only when let go. */
function gatedTask(log: string[], label: string, outcome: 'succeeds' | 'fails' = 'succeeds') {
  let letGo = () => undefined as void;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  const task = async () => {
    log.push(`${label} starts`);
    await gate;
    log.push(`${label} ends`);
    if (outcome === 'fails') throw new Error(label);
    return label;
  };
  return { task, letGo };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('in-process lock', () => {
  it('runs the tasks under one name one at a time, in order, past a failing one', async () => {
    const lock = createInProcessLock();
    const log: string[] = [];
    const [a, b, c] = [gatedTask(log, 'a', 'fails'), gatedTask(log, 'b'), gatedTask(log, 'c')];
    const results = [a, b, c].map(({ task }) => lock.withLock('session', task));
    await settle();
    expect(log).toEqual(['a starts']);

    c.letGo();
    b.letGo();
    await settle();
    expect(log).toEqual(['a starts']);
    a.letGo();

    await expect(results[0]).rejects.toThrow('a');
    await expect(Promise.all(results.slice(1))).resolves.toEqual(['b', 'c']);
    expect(log).toEqual(['a starts', 'a ends', 'b starts', 'b ends', 'c starts', 'c ends']);
  });

  it('lets a task under another name run meanwhile', async () => {
    const lock = createInProcessLock();
    const log: string[] = [];
    const held = gatedTask(log, 'held');
    const holding = lock.withLock('session', held.task);
    await expect(lock.withLock('other', async () => 'other')).resolves.toBe('other');
    held.letGo();
    await holding;
  });
});
