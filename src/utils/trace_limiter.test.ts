/*
 * Feeds TraceLimiter.limited a built trace, longer than its limit, and a missing one.
 */
import { TraceLimiter } from './trace_limiter';

describe('TraceLimiter.limited', () => {
  it('folds runs of library frames and keeps at most 100 frames', () => {
    const own = Array.from(
      { length: 120 },
      (_, i) => `    at step${i} (/src/pages/page.tsx:${i}:1)`,
    );
    const trace = [
      'Error: boom',
      '    at render (/src/pages/page.tsx:1:1)',
      '    at a (/node_modules/react-dom/cjs/react-dom.js:1:1)',
      '    at b (/node_modules/react-dom/cjs/react-dom.js:2:1)',
      '    at c (node:internal/process/task_queues:95:5)',
      ...own,
    ].join('\n');
    const lines = TraceLimiter.limited(trace).split('\n');
    expect(lines[0]).toBe('Error: boom');
    expect(lines[2]).toContain('react-dom.js:1:1');
    // Frames b and c fold into a, though c comes from the runtime, not a package.
    expect(lines[3]).toContain('step0');
    // One message line, which the limit does not count, plus 100 frames: render, a, and step0 to
    // step97.
    expect(lines).toHaveLength(101);
  });

  it('gives an empty text for no trace', () => {
    expect(TraceLimiter.limited(undefined)).toBe('');
  });
});
