/*
 * Drives the retry logic of the web faces without a browser or real waiting. The fake page keeps
 * the declared faces, logs each fetch and queues retries instead of timing them. A test declares
 * the faces, lets one fail, then ends the queued waits one by one and looks at which face is on
 * the page.
 */
import { declareFaces, FACE_RETRY_MS, type FacePage } from './useAppFonts.web';

/** A face as the browser keeps it: fetched on `load()` or when text first needs it. */
class FakeFace {
  status: FontFaceLoadStatus = 'unloaded';
  readonly loaded: Promise<FakeFace>;
  private settle!: (fetched: boolean) => void;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly display: string | undefined,
    private readonly fetch: (family: string) => boolean,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settle = (fetched) => (fetched ? resolve(this) : reject(new Error('NetworkError')));
    });
  }

  load(): Promise<FakeFace> {
    // Only the first call fetches; later ones give back the same settled promise. A failed face
    // therefore stays failed, and a retry shows up only if a new face is made.
    if (this.status === 'unloaded') {
      const fetched = this.fetch(this.family);
      this.status = fetched ? 'loaded' : 'error';
      this.settle(fetched);
    }
    return this.loaded;
  }
}

/** A page whose fetches of a face fail as many times as `failures` says, then succeed. */
function fakePage(failures: Record<string, number> = {}) {
  const onPage = new Set<FakeFace>();
  const fetches: string[] = [];
  const waits: { retry: () => void; delayMs: number | undefined }[] = [];
  const page: FacePage = {
    fonts: {
      add: (face) => onPage.add(face as unknown as FakeFace) as unknown as FontFaceSet,
      delete: (face) => onPage.delete(face as unknown as FakeFace),
    },
    makeFace: (family, source, { display }) =>
      new FakeFace(family, source, display, (name) => {
        fetches.push(name);
        // Counts down per family, across all faces made for it: with 2, the fetches see 2, 1 and
        // 0, so two fail and the third succeeds.
        const left = failures[name] ?? 0;
        failures[name] = left - 1;
        return left <= 0;
      }) as unknown as FontFace,
    later: (retry, delayMs) => waits.push({ retry, delayMs }),
  };
  const faceOf = (family: string) => [...onPage].find((face) => face.family === family);
  /** Runs the next wait, as its time coming or the browser coming back online would. */
  const waitEnds = async () => {
    // With nothing queued this gives undefined, just as an online-only wait does, so the delay
    // alone doesn't prove that a retry ran.
    const wait = waits.shift();
    wait?.retry();
    await flush();
    return wait?.delayMs;
  };
  return { page, onPage, fetches, waits, faceOf, waitEnds };
}

/**
 * A timer runs after the pending promise callbacks, so by then a failed face has been taken off
 * the page and its retry queued.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const SOURCES = {
  Manrope_500Medium: '/assets/Manrope_500Medium.woff2',
  Manrope_800ExtraBold: '/assets/Manrope_800ExtraBold.woff2',
  'tallisk-icons': '/assets/TalliskIcons.ttf',
};

describe('the web faces', () => {
  it('fetches again a face whose fetch failed when text needed it, until it is in', async () => {
    const { page, onPage, fetches, waits, faceOf, waitEnds } = fakePage({ Manrope_500Medium: 2 });
    await declareFaces(page, SOURCES);

    // The code page's sentence asks for the face; the connection drops.
    void faceOf('Manrope_500Medium')?.load();
    await flush();
    expect(faceOf('Manrope_500Medium')).toBeUndefined();
    expect(waits).toHaveLength(1);

    // Failed again: off the page once more, and a longer wait.
    expect(await waitEnds()).toBe(FACE_RETRY_MS[0]);
    expect(faceOf('Manrope_500Medium')).toBeUndefined();
    expect(await waitEnds()).toBe(FACE_RETRY_MS[1]);

    expect(faceOf('Manrope_500Medium')?.status).toBe('loaded');
    // Still one face per source: each retry replaced the failed face rather than adding beside it.
    expect(onPage.size).toBe(3);
    expect(fetches.filter((family) => family === 'Manrope_500Medium')).toHaveLength(3);
    expect(waits).toHaveLength(0);
  });

  it('lets a splash face that failed be fetched again too, the splash going on meanwhile', async () => {
    const { page, faceOf, waitEnds } = fakePage({ Manrope_800ExtraBold: 1 });

    await declareFaces(page, SOURCES);
    // No test code calls load() here: declaring the faces fetched this one, and its failure didn't
    // reject the await above.
    await flush();
    expect(faceOf('Manrope_800ExtraBold')).toBeUndefined();

    await waitEnds();
    expect(faceOf('Manrope_800ExtraBold')?.status).toBe('loaded');
  });

  it('after the last timed retry, waits for the browser to come back online', async () => {
    // Five failures: the first fetch, the three timed retries and one online-only retry. The sixth
    // fetch succeeds, after the fifth wait.
    const { page, faceOf, waitEnds } = fakePage({ Manrope_500Medium: FACE_RETRY_MS.length + 2 });
    await declareFaces(page, SOURCES);
    void faceOf('Manrope_500Medium')?.load();
    await flush();

    const delays = [];
    for (let wait = 0; wait < FACE_RETRY_MS.length + 2; wait++) delays.push(await waitEnds());

    expect(delays).toEqual([...FACE_RETRY_MS, undefined, undefined]);
    expect(faceOf('Manrope_500Medium')?.status).toBe('loaded');
  });
});
