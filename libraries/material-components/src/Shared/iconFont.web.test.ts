/*
 * Checks when the browser's icon font loader creates a font face, replaces one or leaves things
 * alone. A fake FontFace and a fake document font set record what the loader does, and each test
 * settles the loads by hand. The loader keeps its state in module variables, so each test imports
 * a fresh copy of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser's font faces, as far as the icon font uses them: each face's load settles as the
// test says, and the page's font set records what is added and removed.

interface FakeFace {
  family: string;
  settle: (ok: boolean) => void;
}

/**
 * Faces in order of creation, so faces[1] is the second attempt; inSet holds those currently added
 * to the page.
 */
let faces: FakeFace[];
let inSet: Set<FakeFace>;

class FakeFontFace {
  family: string;
  private result: Promise<void>;
  settle!: (ok: boolean) => void;
  constructor(family: string) {
    this.family = family;
    // The promise executor runs synchronously, so settle is set before the constructor goes on to
    // register the face.
    this.result = new Promise<void>((resolve, reject) => {
      this.settle = (ok) => (ok ? resolve() : reject(new Error('network error')));
    });
    faces.push(this as unknown as FakeFace);
  }
  load() {
    return this.result;
  }
}

async function freshModule() {
  vi.resetModules();
  return import('./iconFont.web');
}

/**
 * A zero timeout runs after the pending promise callbacks, so the loader's catch handler has
 * finished by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  faces = [];
  inSet = new Set();
  vi.stubGlobal('FontFace', FakeFontFace);
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFace) => inSet.add(face), delete: (face: FakeFace) => inSet.delete(face) },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the icon font', () => {
  it('is added once, and a loaded font is never asked for again', async () => {
    const { ensureIconFont } = await freshModule();
    ensureIconFont();
    ensureIconFont();
    faces[0]!.settle(true);
    await settled();
    ensureIconFont();
    window.dispatchEvent(new Event('online'));
    expect(faces).toHaveLength(1);
    expect([...inSet]).toEqual([faces[0]]);
  });

  it('that failed loads again when the network returns, in place of the failed face', async () => {
    const { ensureIconFont } = await freshModule();
    ensureIconFont();
    faces[0]!.settle(false);
    await settled();
    expect(faces).toHaveLength(1);
    window.dispatchEvent(new Event('online'));
    expect(faces).toHaveLength(2);
    expect([...inSet]).toEqual([faces[1]]);
    faces[1]!.settle(true);
    await settled();
    window.dispatchEvent(new Event('online'));
    expect(faces).toHaveLength(2);
  });

  it('that failed is tried again by an icon drawn after the pause, not before', async () => {
    // Fakes the date alone: settled() still needs a real setTimeout, while the clock stands still
    // between the steps.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { ensureIconFont, ICON_FONT_RETRY_MS } = await freshModule();
    ensureIconFont();
    faces[0]!.settle(false);
    await settled();
    // 9,999 ms after the failure is still within the pause; the one millisecond added below
    // reaches 10,000, where the retry is allowed.
    vi.setSystemTime(Date.now() + ICON_FONT_RETRY_MS - 1);
    ensureIconFont();
    expect(faces).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    ensureIconFont();
    expect(faces).toHaveLength(2);
    // The network's return then finds a load under way and starts no third.
    window.dispatchEvent(new Event('online'));
    expect(faces).toHaveLength(2);
  });
});
