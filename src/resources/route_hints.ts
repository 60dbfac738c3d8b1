/** The files of each lazy route, as the build writes them into the page (scripts/route_files.ts). */
interface RouteFiles {
  files: string[];
  routes: Record<string, number[]>;
}

const hintsPerTask = 6;

/**
 * Hints the browser to fetch the files a lazy route's first open loads: modules are fetched and
 * compiled but not run, stylesheets fetched but not applied, so a press costs its tap nothing.
 * The route's own import later finds them in. Pages built without the list (the dev server)
 * hint nothing.
 */
class RouteHints {
  #table: RouteFiles | null | undefined;
  readonly #hinted = new Set<string>();

  constructor(private readonly doc: Document = document) {}

  hint(path: string): void {
    const table = this.#read();
    const files = table?.routes[path];
    if (!table || !files) return;
    const hrefs = files
      .map((i) => table.files[i])
      .filter((href): href is string => !!href && !this.#hinted.has(href));
    for (const href of hrefs) this.#hinted.add(href);
    // Each hint costs the page a request's set-up (a couple of milliseconds on a slow phone):
    // a few a task, so the tap's own events get through between them.
    const next = () => {
      const links = this.doc.createDocumentFragment();
      for (const href of hrefs.splice(0, hintsPerTask)) {
        const link = this.doc.createElement('link');
        const css = href.endsWith('.css');
        link.rel = css ? 'preload' : 'modulepreload';
        if (css) link.as = 'style';
        link.crossOrigin = '';
        link.href = href;
        links.append(link);
      }
      this.doc.head.append(links);
      if (hrefs.length) setTimeout(next, 0);
    };
    if (hrefs.length) setTimeout(next, 0);
  }

  #read(): RouteFiles | null {
    if (this.#table !== undefined) return this.#table;
    const text = this.doc.getElementById('route-files')?.textContent;
    try {
      this.#table = text ? (JSON.parse(text) as RouteFiles) : null;
    } catch {
      this.#table = null;
    }
    return this.#table;
  }
}

/**
 * A press on what opens a screen (a card, an avatar: `data-opens`) hints that screen's files
 * while the finger is still down, so the tap finds them in.
 */
export function hintRoutesOnPress(doc: Document = document): void {
  const hints = new RouteHints(doc);
  doc.addEventListener(
    'pointerdown',
    (e) => {
      const path = (e.target as Element | null)
        ?.closest?.('[data-opens]')
        ?.getAttribute('data-opens');
      if (path) hints.hint(path);
    },
    { capture: true, passive: true },
  );
}
