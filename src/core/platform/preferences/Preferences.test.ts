/*
 * Checks that `Preferences` keeps its memory in step with the store under failing, queued and
 * outside writes. `handOperatedDisk` holds every write open until a test finishes it, so the state
 * between asking and landing can be examined; `settle` gives queued work time to reach that disk.
 * The later tests put two instances over one memory backing to play two browser tabs.
 */
import {
  memoryBacking,
  memoryPreferences,
  Preferences,
  type PreferencesBacking,
} from './Preferences';

/** A disk whose writes finish only when the test says, each with success or failure. */
function handOperatedDisk(initial: Record<string, string> = {}) {
  // Values are stored as JSON text, the form `Preferences` decodes: Amira is kept as `"Amira"`,
  // quotes included.
  const stored = new Map(
    Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  // Writes in the order they reached the disk, finished ones included, so an index stays valid
  // through a test.
  const writes: { key: string; value: string | null; finish: (fails?: boolean) => void }[] = [];
  const operate = (key: string, value: string | null) =>
    new Promise<void>((resolve, reject) => {
      writes.push({
        key,
        value,
        finish: (fails = false) => {
          if (fails) return reject(new Error('disk full'));
          // The store changes only here, on success; a failed write returns above and leaves it
          // untouched.
          if (value === null) stored.delete(key);
          else stored.set(key, value);
          resolve();
        },
      });
    });
  const backing: PreferencesBacking = {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: operate,
    removeItem: (key) => operate(key, null),
  };
  return { backing, stored, writes };
}

/**
 * A timer runs after the promise callbacks already queued. `Preferences` calls the disk from such
 * a callback, so `writes[0]` does not exist right after `setString` returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('memory follows what is on disk', () => {
  it.each([
    ['changing a value', (p: Preferences) => p.setString('name', 'Ben')],
    ['adding a value', (p: Preferences) => p.setString('other', 'Ben')],
    ['removing a value', (p: Preferences) => p.remove('name')],
  ])('a failed write %s leaves memory as it was', async (_, write) => {
    const disk = handOperatedDisk({ name: 'Amira' });
    // The constructor copies the entries out of `stored`, so memory and disk can differ from here
    // on.
    const preferences = new Preferences(disk.backing, disk.stored);

    const writing = write(preferences);
    await settle();
    disk.writes[0]!.finish(true);

    await expect(writing).rejects.toThrow('disk full');
    expect(preferences.getString('name')).toBe('Amira');
    expect(preferences.has('other')).toBe(false);
    // A new instance reading the same disk finds the same.
    expect(new Preferences(disk.backing, disk.stored).getString('name')).toBe('Amira');
  });

  it('writes of one key reach the disk in the order made; the last that landed is kept', async () => {
    const disk = handOperatedDisk({ name: 'Amira' });
    const preferences = new Preferences(disk.backing, disk.stored);

    const first = preferences.setString('name', 'Ben');
    const second = preferences.setString('name', 'Carla');
    const third = preferences.setString('name', 'Dev');
    await settle();
    // Each write goes out only once the one before it has finished.
    expect(disk.writes.map((write) => write.value)).toEqual(['"Ben"']);
    disk.writes[0]!.finish();
    await first;
    expect(preferences.getString('name')).toBe('Ben');
    // Needed again before each finish: the next write goes out only after the earlier one's
    // promise chain has run on.
    await settle();
    disk.writes[1]!.finish();
    await second;
    await settle();
    disk.writes[2]!.finish(true);
    await expect(third).rejects.toThrow('disk full');

    expect(disk.writes.map((write) => write.value)).toEqual(['"Ben"', '"Carla"', '"Dev"']);
    // Ben and Carla landed and Dev failed, so both memory and disk hold Carla.
    expect(preferences.getString('name')).toBe('Carla');
    expect(disk.stored.get('name')).toBe('"Carla"');
  });

  it('a write after a failed one lands and wins', async () => {
    const disk = handOperatedDisk();
    const preferences = new Preferences(disk.backing);

    const failing = preferences.setNumber('count', 1);
    const later = preferences.setNumber('count', 2);
    await settle();
    // The failure reaches its own caller but does not break the queue: the second write still goes
    // out.
    disk.writes[0]!.finish(true);
    await expect(failing).rejects.toThrow('disk full');
    await settle();
    disk.writes[1]!.finish();
    await later;

    expect(preferences.getNumber('count')).toBe(2);
  });
});

describe('two instances over one store', () => {
  it('rereads what the other wrote, and says whether anything changed', async () => {
    const backing = memoryBacking({ name: 'Amira' });
    // The empty initial values are ignored, as the backing is given; both instances load Amira
    // from it.
    const first = memoryPreferences({}, backing);
    const second = memoryPreferences({}, backing);

    await first.setString('name', 'Ben');
    // Reads come from the instance's own memory, so the other's write stays unseen until a reread.
    expect(second.getString('name')).toBe('Amira');

    expect(await second.reread('name')).toBe(true);
    expect(second.getString('name')).toBe('Ben');
    expect(await second.reread('name')).toBe(false);

    await first.remove('name');
    expect(await second.reread('name')).toBe(true);
    expect(second.has('name')).toBe(false);
  });

  it('a reread waits for the instance’s own write of the key', async () => {
    const disk = handOperatedDisk({ name: 'Amira' });
    const preferences = new Preferences(disk.backing, disk.stored);

    const writing = preferences.setString('name', 'Ben');
    const rereading = preferences.reread('name');
    await settle();
    disk.writes[0]!.finish();
    await writing;

    // By its turn the write has landed, and disk and memory both hold `"Ben"`: nothing changed.
    expect(await rereading).toBe(false);
    expect(preferences.getString('name')).toBe('Ben');
  });

  it('keeps a value given in its stored form as that value', async () => {
    const preferences = memoryPreferences();

    await preferences.setEncodedString('queue', JSON.stringify('[1,2]'));

    expect(preferences.getString('queue')).toBe('[1,2]');
    expect(preferences.stored.get('queue')).toBe('"[1,2]"');
    // Without the surrounding quotes the text is refused before any write, so the earlier value
    // stays.
    await expect(preferences.setEncodedString('queue', '[1,2]')).rejects.toThrow();
    expect(preferences.getString('queue')).toBe('[1,2]');
  });
});
