// @vitest-environment jsdom
import { BrowserAppLifecycle, type LifecycleEvent } from './app_lifecycle';

/**
 * Defines an own property that shadows the document's getter. It must be configurable, or the
 * second call would throw when redefining it.
 */
function setVisibility(value: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserAppLifecycle', () => {
  it('maps hiding, showing and leaving the page; a page kept for back/forward only pauses', () => {
    const events: LifecycleEvent[] = [];
    const unsubscribe = new BrowserAppLifecycle().subscribe((e) => {
      events.push(e);
      // push returns a number, which a listener may not answer.
      return undefined;
    });
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    unsubscribe();
    // Sent after unsubscribing, so it must add no fourth entry.
    setVisibility('hidden');
    expect(events).toEqual(['pause', 'resume', 'detach']);
  });
});
