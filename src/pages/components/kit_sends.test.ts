import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Every kit control that runs a caller's tap runs it through `useHeldTap`, so a send it starts
 * holds the control and a second tap is dropped. A control whose callback can only move the
 * screen (a tab, a page dot, a field's own clear) is named here with why it needs no hold.
 */
const notSends: Record<string, string> = {
  'widgets/bottom_navigation_bar_widget.tsx': 'picks a tab',
  'widgets/tab_widget.tsx': 'picks a tab',
  'widgets/long_text_widget.tsx': 'opens the mentioned profile',
  'inputs/custom_text_selection_toolbar.tsx': 'copies or selects text',
  'inputs/date_picker.tsx': 'closes its popup, which takes only the first answer',
  'media/media_selector_card.tsx': 'opens the file or drops it from the form',
  'players/video_player_layout.tsx': 'plays, pauses or seeks the video',
};

const kit = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (!entry.name.endsWith('.tsx') || /\.test\.|test_support/.test(entry.name)) return [];
    return [path];
  });
}

// A click handler that is, or calls, a callback the caller passed in (`onX`, `props.onX`).
const rawTap = /onClick=\{(?:\([^)]*\)\s*=>\s*\{?\s*(?:void\s+)?)?(?:[\w.]+\.)?on[A-Z]\w*\b/g;

describe('the kit', () => {
  it('holds every control that runs a caller’s tap while its send is in flight', () => {
    const raw = sources(kit).flatMap((path) => {
      const file = relative(kit, path);
      if (file in notSends) return [];
      const text = readFileSync(path, 'utf8');
      return [...text.matchAll(rawTap)].map((m) => {
        const line = text.slice(0, m.index).split('\n').length;
        return `${file}:${line}: ${m[0]}`;
      });
    });
    expect(raw, 'run the caller’s tap through useHeldTap').toEqual([]);
  });
});
