/*
 * Checks the form and uniqueness of run ids; both tests share the module's one counter.
 */
import { newId } from './ids';

describe('newId', () => {
  it('counts from 1 across the run and appends a random number up to 100000', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999).mockReturnValueOnce(0.123456);
    // 0.999999 * 100000 rounds up to 100000, and 0.123456 gives 12345.6, so 12346.
    expect([newId(), newId(), newId()]).toEqual(['1-0', '2-100000', '3-12346']);
    random.mockRestore();
  });

  it('keeps counting and never repeats within a run', () => {
    const ids = Array.from({ length: 1000 }, newId);
    // Starts at 4 because the test above took three ids, so the order of the tests matters.
    expect(ids[0]).toMatch(/^4-\d{1,6}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
