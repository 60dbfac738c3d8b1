/** The files of each lazy route, as the build writes them into the page (scripts/route_files.ts). */
interface RouteFiles {
  files: string[];
  routes: Record<string, number[]>;
}

const hintsPerTask = 6;

/**
 * Hints the browser to fetch the files a lazy route's first open loads: modules are fetched and
 * compiled but not run, stylesheets fetched but not applied. The route's own import later finds
 * them in. Pages built without the list (the dev server) hint nothing.
 */
class RouteHints {
  #table: RouteFiles | null | undefined;
  readonly #hinted = new Set<string>();
  #queue: string[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document = document) {}

  hint(path: string): void {
    const table = this.#read();
    const files = table?.routes[path];
    if (!table || !files) return;
    // Files the page links already (fetched ahead, or by an earlier open) need no hint. An
    // import fetched ahead links them by their full address.
    const linked = new Set(
      [...this.doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((l) => l.href),
    );
    for (const i of files) {
      const href = table.files[i];
      if (!href || this.#hinted.has(href) || linked.has(this.#resolve(href))) continue;
      this.#hinted.add(href);
      this.#queue.push(href);
    }
    // Each hint costs the page a request's set-up (a couple of milliseconds on a slow phone):
    // a few a task, so the tap's own events get through between them.
    this.#timer ??= setTimeout(this.#next, 0);
  }

  /**
   * Drops the hints not yet given: once the finger lifts, the tap's own import asks for the
   * rest, and hints on top of it would only slow it down.
   */
  stop(): void {
    for (const href of this.#queue) this.#hinted.delete(href);
    this.#queue = [];
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #next = () => {
    this.#timer = undefined;
    const links = this.doc.createDocumentFragment();
    for (const href of this.#queue.splice(0, hintsPerTask)) {
      const link = this.doc.createElement('link');
      const css = href.endsWith('.css');
      link.rel = css ? 'preload' : 'modulepreload';
      if (css) link.as = 'style';
      link.crossOrigin = '';
      link.href = href;
      links.append(link);
    }
    this.doc.head.append(links);
    if (this.#queue.length) this.#timer = setTimeout(this.#next, 0);
  };

  #resolve(href: string): string {
    try {
      return new URL(href, this.doc.baseURI).href;
    } catch {
      return href;
    }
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
 * while the finger is still down, so the tap finds them in; hinting ends when it lifts.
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
  const stop = () => hints.stop();
  doc.addEventListener('pointerup', stop, { capture: true, passive: true });
  doc.addEventListener('pointercancel', stop, { capture: true, passive: true });
}
