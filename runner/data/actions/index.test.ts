/*
 * Checks how executeAction behaves while the action code is still being fetched, with a mock
 * standing in for that code. The shared chunk object counts fetches and records the groups that
 * ran. The tests depend on their order: the first uses up the failing fetch, and the second starts
 * on the held one.
 */
import type { ActionGroup } from '../../../app/format/action';
import type { ActionCallerContext } from './runContext';

// The action code arrives when the test lets it: its first fetch fails, the next one is held.
const chunk = vi.hoisted(() => {
  // The promise executor runs at once, so release is assigned before it is returned.
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { release, arrived, fetches: 0, runs: [] as string[] };
});
vi.mock('./actionCode', async () => {
  chunk.fetches += 1;
  if (chunk.fetches === 1) throw new Error('offline');
  await chunk.arrived;
  return {
    executeAction: async (group: ActionGroup) => {
      chunk.runs.push(String(group.eventType));
      return true;
    },
    getData: async () => ({ filename: 'a.png', data: 'AAAA' }),
    registerDevice: async () => undefined,
  };
});

const { executeAction } = await import('./index');
// The event type names each group here.
const group = (name: string) => ({ type: 'action', actions: [], eventType: name }) as unknown as ActionGroup;
const context = {} as ActionCallerContext;

describe('actions run before their code is here', () => {
  it('end unrun when the code cannot be fetched, and the next run fetches it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await executeAction(group('tap 0'), context)).toBe(false);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(['Action code not loaded:']);
    expect(chunk.fetches).toBe(1);
  });

  it('run once it arrives, each once and in the order they were started', async () => {
    // Both groups start while the fetch is held. The final count of 2 fetches, one failed and one
    // held, shows that these two and the later "tap 3" shared a single successful load.
    const runs = [executeAction(group('tap 1'), context), executeAction(group('tap 2'), context)];
    chunk.release();
    expect(await Promise.all(runs)).toEqual([true, true]);
    expect(await executeAction(group('tap 3'), context)).toBe(true);
    expect(chunk.runs).toEqual(['tap 1', 'tap 2', 'tap 3']);
    expect(chunk.fetches).toBe(2);
  });
});
