const MAX_FRAMES = 100;

// Frames of the runtime and of bundled libraries tell nothing about our own code.
const CORE_FRAME = /node:|\(native\)|<anonymous>|\/node_modules\/|\/\.vite\/deps\//;

function isFrame(line: string): boolean {
  return /^\s*at\s/.test(line) || /^[^@\s]*@\S+:\d+(:\d+)?$/.test(line.trim());
}

/**
 * Stack traces for the logger: runs of library frames folded into one line, at most 100 frames,
 * the message lines kept.
 */
export const TraceLimiter = {
  limited(trace: string | null | undefined): string {
    if (!trace) return '';
    const out: string[] = [];
    let frames = 0;
    let inCoreRun = false;
    for (const line of trace.split('\n')) {
      if (!isFrame(line)) {
        out.push(line);
        inCoreRun = false;
        continue;
      }
      const core = CORE_FRAME.test(line);
      if (core && inCoreRun) continue;
      inCoreRun = core;
      if (frames === MAX_FRAMES) break;
      out.push(line);
      frames++;
    }
    return out.join('\n');
  },
};
