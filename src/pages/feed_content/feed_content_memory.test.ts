/*
 * Checks, with a mocked clock, that a products count is picked once per id.
 */
import { FeedContentPageMemory } from './feed_content_memory';

describe('FeedContentPageMemory', () => {
  it('keeps the first products count per id while the clock moves on', () => {
    const now = vi.spyOn(Date, 'now');
    try {
      const memory = new FeedContentPageMemory();
      now.mockReturnValue(2);
      // At 2 the pick is 1 + 2 % 5 = 3. At 4 it would be 5, which 'b' gets while 'a' keeps 3.
      expect(memory.productsCount('a')).toBe(3);
      now.mockReturnValue(4);
      expect(memory.productsCount('a')).toBe(3);
      expect(memory.productsCount('b')).toBe(5);
      // Another root starts afresh: nothing is kept in the module.
      expect(new FeedContentPageMemory().productsCount('a')).toBe(5);
    } finally {
      now.mockRestore();
    }
  });
});
