import { afterFrame } from '../../../framework/frame';
import type { VirtualListHandle } from '../../components/widgets/virtual_list';

type Listener = () => void;

/**
 * Links a host page's scroll view with a list drawn inside it (the profile's posts): the host
 * attaches its scrolling element on every build, the list draws its items in that element and
 * registers itself, and the host then jumps to an item of the list by index.
 */
export class ListObserverController {
  #scrollParent: HTMLElement | null = null;
  #list: VirtualListHandle | null = null;
  readonly #listeners = new Set<Listener>();

  constructor() {
    this.subscribe = this.subscribe.bind(this);
    // Handed to the host's element as its ref.
    this.attach = this.attach.bind(this);
    // Handed to the list as its handle.
    this.observe = this.observe.bind(this);
  }

  /** The host's scrolling element; the list re-renders into a new one. */
  get scrollParent(): HTMLElement | null {
    return this.#scrollParent;
  }

  attach(element: HTMLElement | null): void {
    if (element === this.#scrollParent) return;
    this.#scrollParent = element;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The list inside the scroll view, or none when it goes. */
  observe(list: VirtualListHandle | null): void {
    this.#list = list;
  }

  get isObserving(): boolean {
    return this.#list !== null;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Jumps, without animation, to item `index` of the list; resolves once it is painted there. */
  jumpTo(index: number): Promise<void> {
    const list = this.#list;
    if (!list) return Promise.resolve();
    list.scrollToIndex(index);
    // The list measures the items it brought into view and corrects the offset in the next frame.
    return new Promise((done) => afterFrame(() => afterFrame(done)));
  }
}
