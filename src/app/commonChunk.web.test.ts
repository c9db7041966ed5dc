// The web build's shared chunk, with a stand-in for the page's document: fetched once before the first
// chunk the runtime asks for, and fetched again after a failure.
import type { deferSharedChunk } from './commonChunk.web';

/**
 * The parts of a script element that loadScript touches. It sets onload and onerror, and a test
 * calls one of them by hand to end the fetch; remove is filled in when the script is appended.
 */
interface FakeScript {
  src: string;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
}

/**
 * The global that holds the runtime's loader. Tests put a mock here, run deferSharedChunk, then
 * read the wrapper back from the same place.
 */
const KEY = '__loadBundleAsync';
/**
 * The scripts now in the fake head. Removing one assigns a new array, so tests read this variable
 * again instead of keeping a reference.
 */
let scripts: FakeScript[];
/**
 * Null makes querySelector find nothing, like a page without the tag.
 */
let meta: string | null;
const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  scripts = [];
  meta = '/_expo/static/js/web/common-abc.js';
  const head = {
    appendChild: (s: FakeScript) => {
      scripts.push(s);
      s.remove = () => (scripts = scripts.filter((x) => x !== s));
    },
  };
  g.document = {
    head,
    createElement: () => ({ src: '' }),
    querySelector: (q: string) =>
      q === 'meta[name="zestora-common-chunk"]' && meta ? { getAttribute: () => meta } : null,
  };
  // Makes the next requireActual evaluate the module again with no pending fetch. Otherwise a
  // fetch finished in one test would let the next go on without a script.
  jest.resetModules();
});
afterAll(() => {
  delete g.document;
  delete g[KEY];
});

/** A fresh copy of the module (its pending fetch is module state). */
const fresh = (): typeof deferSharedChunk =>
  (jest.requireActual('./commonChunk.web') as { deferSharedChunk: typeof deferSharedChunk }).deferSharedChunk;

/**
 * A zero timer fires after the promise callbacks already queued, so those have run when this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('the chunks asked for wait for one fetch of the shared chunk; later ones load at once', async () => {
  const load = jest.fn(async (_path: string) => undefined);
  g[KEY] = load;
  fresh()();
  const loader = g[KEY] as (path: string) => Promise<void>;
  const a = loader('/a.js');
  const b = loader('/b.js');
  await settle();
  expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/common-abc.js']);
  expect(load).not.toHaveBeenCalled();
  // Both calls wait on the same pending promise, so this single event releases them, in the order
  // they asked.
  scripts[0].onload?.();
  await Promise.all([a, b]);
  expect(load.mock.calls.map(([p]) => p)).toEqual(['/a.js', '/b.js']);
  await loader('/c.js');
  expect(scripts).toHaveLength(1);
  expect(load).toHaveBeenLastCalledWith('/c.js');
});

test('a failed fetch fails the chunk and is not kept: the next ask fetches again', async () => {
  const load = jest.fn(async (_path: string) => undefined);
  g[KEY] = load;
  fresh()();
  const loader = g[KEY] as (path: string) => Promise<void>;
  const first = loader('/a.js');
  await settle();
  scripts[0].onerror?.();
  await expect(first).rejects.toThrow('Could not fetch /_expo/static/js/web/common-abc.js');
  // The failed script takes itself out of the head before the promise rejects, so the retry below
  // leaves one script, not two.
  expect(scripts).toEqual([]);
  expect(load).not.toHaveBeenCalled();

  const again = loader('/a.js');
  await settle();
  expect(scripts).toHaveLength(1);
  scripts[0].onload?.();
  await again;
  expect(load).toHaveBeenCalledWith('/a.js');
});

// Each row trips one half of the early return: no source address, or a loader that is not a
// function.
test.each([
  ['no shared chunk named by the page', null, 'loader'],
  ['no runtime loader', '/common.js', undefined],
] as const)('%s: the loader is left as it is', (_what, named, loader) => {
  meta = named;
  const load = loader ? jest.fn() : undefined;
  g[KEY] = load;
  fresh()();
  expect(g[KEY]).toBe(load);
});

test('the loader is found under the runtime’s global prefix', async () => {
  // The prefix goes in front of the usual name, so the module looks under zz__loadBundleAsync.
  g.__METRO_GLOBAL_PREFIX__ = 'zz';
  const load = jest.fn(async (_path: string) => undefined);
  g[`zz${KEY}`] = load;
  try {
    fresh()();
    expect(g[`zz${KEY}`]).not.toBe(load);
  } finally {
    // Runs even when the check fails, because a prefix left behind would change the key in later
    // tests.
    delete g.__METRO_GLOBAL_PREFIX__;
    delete g[`zz${KEY}`];
  }
});
