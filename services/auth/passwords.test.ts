/*
 * Runs real scrypt derivations, at low costs where possible, to pin down the stored hash format,
 * the limit on simultaneous work and the accepted cost range.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { PasswordHasher } from './passwords';

describe('password hashes', () => {
  it('writes the cost into each hash, verifies it at that cost, and still reads hashes of the older form', async () => {
    const cheap = new PasswordHasher({ cost: 16 });
    const hash = await cheap.hash('secret');
    expect(hash).toMatch(/^scrypt\$16\$[\w-]+\$[\w-]+$/);
    // A hasher of another cost still verifies it: the stored cost wins.
    const real = new PasswordHasher();
    expect([await real.verify('secret', hash), await real.verify('Secret', hash)]).toEqual([true, false]);

    const salt = randomBytes(16);
    // These parameters must equal the hasher's defaults: a three-part hash carries no cost, so
    // verify assumes 16384, not this hasher's 16.
    const key = scryptSync('old secret', salt, 64, { N: 16384, r: 8, p: 1 });
    const older = ['scrypt', salt.toString('base64url'), key.toString('base64url')].join('$');
    expect(await cheap.verify('old secret', older)).toBe(true);
    // 99 is no power of two, so verify returns false before deriving any key.
    expect(await cheap.verify('old secret', 'scrypt$99$abc$def')).toBe(false);
  });

  it('computes a bounded number of hashes at once and answers 503 past its queue', async () => {
    const hasher = new PasswordHasher({ cost: 1024, maxConcurrent: 1, maxQueued: 1 });
    // Slots are claimed synchronously in call order: 'a' runs, 'b' fills the one queue place, 'c'
    // is rejected.
    const results = await Promise.allSettled([hasher.hash('a'), hasher.hash('b'), hasher.hash('c')]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    expect((results[2] as PromiseRejectedResult).reason).toMatchObject({ statusCode: 503 });
    // The slots come free again once the running hashes end.
    await expect(hasher.hash('d')).resolves.toMatch(/^scrypt\$1024\$/);
  });

  // Below the minimum of 2, not a power of two, and above the maximum of 2^20.
  it.each([0, 3, 2 ** 21])('refuses a cost of %i', (cost) => {
    expect(() => new PasswordHasher({ cost })).toThrow('power of two');
  });
});
