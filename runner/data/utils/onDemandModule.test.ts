/*
 * Checks that concurrent callers share one fetch, that a failure reaches those waiting without
 * being kept, and how a retry address is read from an error. The fetch is settled by hand, so a
 * test can line up callers before an attempt ends. The address function is tested apart, without
 * importing anything.
 */
import { onDemandModule, retryAddress } from './onDemandModule';

interface Code {
  run(): string;
}
/**
 * The optional chaining makes a null or undefined module fail the check instead of throwing.
 */
const isCode = (module: unknown): module is Code =>
  typeof (module as Partial<Code> | null)?.run === 'function';
const code: Code = { run: () => 'ran' };

/** A fetch that the test settles: each call waits for its own answer. */
function controlledFetch() {
  // The promise executor runs at once, so `answers[0]` exists as soon as the first `load()`
  // returns, and `answers[1]` after a second fetch.
  const answers: { resolve(module: unknown): void; reject(error: unknown): void }[] = [];
  const fetchModule = vi.fn(
    () => new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { fetchModule, answers };
}
type Answer = ReturnType<typeof controlledFetch>['answers'][number];

describe('a module on demand', () => {
  it('is fetched once for every caller, who are answered in the order they asked, and then kept', async () => {
    const { fetchModule, answers } = controlledFetch();
    const module = onDemandModule(fetchModule as () => Promise<Code>, isCode);
    const order: string[] = [];
    const first = module.load().then(() => order.push('first'));
    const second = module.load().then(() => order.push('second'));
    answers[0]!.resolve(code);
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    expect(await module.load()).toBe(code);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed fetch', (answer: Answer) => answer.reject(new Error('offline'))],
    ['another module than the one asked for', (answer: Answer) => answer.resolve({ other: 1 })],
  ])('fails every waiting caller after %s, and the next need fetches it again', async (_case, settle) => {
    const { fetchModule, answers } = controlledFetch();
    const module = onDemandModule(fetchModule as () => Promise<Code>, isCode);
    const waiting = [module.load(), module.load()];
    settle(answers[0]!);
    for (const caller of waiting) await expect(caller).rejects.toThrow();
    // Neither failure leaves an address to retry: "offline" names no script, and a rejected module
    // is not recorded as the last failure. The second attempt therefore calls `fetchModule` again
    // instead of importing a real address.
    const again = module.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(code);
    expect(await again).toBe(code);
  });
});

describe('the address of a retry', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: https://app.test/assets/actionCode-x1.js',
      3,
      'https://app.test/assets/actionCode-x1.js?attempt=3',
    ],
    [
      'error loading dynamically imported module: https://app.test/assets/a.js?attempt=2',
      3,
      'https://app.test/assets/a.js?attempt=3',
    ],
    ['offline', 2, undefined],
  ])('of "%s" at attempt %i is %s', (message, attempt, address) => {
    expect(retryAddress(new Error(message), attempt)).toBe(address);
  });

  it('is none for a failure that is not an error', () => {
    // The text holds a usable address, yet only the message of an Error instance is searched.
    expect(retryAddress('https://app.test/assets/a.js', 2)).toBeUndefined();
  });
});
