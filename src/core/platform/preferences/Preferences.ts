/** Where preference values are written through to; reads come from memory. */
export type PreferencesBacking = {
  /**
   * Reads one stored text again. Only a store that another app instance may write meanwhile
   * (the browser's other tabs) needs it; without it `reread` finds nothing new.
   */
  getItem?(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

type Value = string | number | boolean;

/**
 * Small texts, numbers and flags, loaded into memory at start so reads are synchronous.
 * Each value is kept as JSON text so that its type survives a restart.
 *
 * Memory follows the disk: a write changes memory only once it has landed, so a write that
 * fails leaves the value as it was for this instance and for the next start alike. Writes and
 * rereads of one key run one after another, in the order they were asked for.
 */
export class Preferences {
  /** Each key's stored text, as last written or read. */
  private readonly texts = new Map<string, string>();
  /** Values read from `texts`, decoded on first use: a long text costs nothing until read. */
  private readonly decoded = new Map<string, Value | undefined>();
  /** The last write or reread of each key, which the next one waits for. */
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(
    private readonly storage: PreferencesBacking,
    stored: Iterable<readonly [string, string | null]> = [],
  ) {
    for (const [key, text] of stored) if (text !== null) this.texts.set(key, text);
  }

  getString(key: string): string | undefined {
    const value = this.value(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.value(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  /**
   * Writes a text given in its stored form, `JSON.stringify(value)`: a caller that keeps a long
   * value in encoded parts joins them instead of encoding the whole again.
   */
  setEncodedString(key: string, encoded: string): Promise<void> {
    if (encoded.length < 2 || !encoded.startsWith('"') || !encoded.endsWith('"')) {
      return Promise.reject(new Error(`${key}: not the stored form of a text`));
    }
    return this.write(key, encoded);
  }

  setNumber(key: string, value: number): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.inTurn(key, async () => {
      await this.storage.removeItem(key);
      this.remember(key, null);
    });
  }

  /**
   * Reads the key from the store again, for a value another app instance over the same store
   * may have written since; true when it differs from what this one held.
   */
  reread(key: string): Promise<boolean> {
    return this.inTurn(key, async () => {
      if (!this.storage.getItem) return false;
      const text = await this.storage.getItem(key);
      if (text === (this.texts.get(key) ?? null)) return false;
      this.remember(key, text);
      return true;
    });
  }

  private write(key: string, text: string): Promise<void> {
    return this.inTurn(key, async () => {
      await this.storage.setItem(key, text);
      this.remember(key, text);
    });
  }

  private remember(key: string, text: string | null): void {
    if (text === null) this.texts.delete(key);
    else this.texts.set(key, text);
    this.decoded.delete(key);
  }

  /** Runs `work` once every earlier write and reread of the key has finished. */
  private inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const run = (this.tails.get(key) ?? Promise.resolve()).then(work);
    const tail = run.catch(() => undefined);
    this.tails.set(key, tail);
    // Forget a finished chain, so that keys written once hold nothing.
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return run;
  }

  private value(key: string): Value | undefined {
    if (!this.decoded.has(key)) this.decoded.set(key, decode(this.texts.get(key)));
    return this.decoded.get(key);
  }
}

function decode(text: string | undefined): Value | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      return value;
    }
  } catch {
    // Not written by us: ignore it rather than fail start-up.
  }
  return undefined;
}

export type MemoryBacking = PreferencesBacking & {
  getItem(key: string): Promise<string | null>;
  /** What was written through, by key. */
  stored: Map<string, string>;
};

/** A store that lives only in memory, for tests. */
export function memoryBacking(initial: Record<string, Value> = {}): MemoryBacking {
  const stored = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)] as const));
  return {
    stored,
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => void stored.set(key, value),
    removeItem: async (key) => void stored.delete(key),
  };
}

/**
 * Preferences that live only in memory, for tests; `stored` shows what was written through.
 * Given the backing of another, a second app instance over the same store (two browser tabs),
 * each with its own memory.
 */
export function memoryPreferences(
  initial: Record<string, Value> = {},
  backing: MemoryBacking = memoryBacking(initial),
) {
  return Object.assign(new Preferences(backing, backing.stored), {
    stored: backing.stored,
    backing,
  });
}
