import { App } from '@capacitor/app';

/**
 * Changes of the app's life cycle that the app reports. An exit request asks whether the app
 * may exit; a listener answers "exit" or "cancel".
 */
export type LifecycleEvent = 'resume' | 'pause' | 'detach' | 'exitRequest';
export type ExitAnswer = 'exit' | 'cancel';
export type LifecycleListener = (event: LifecycleEvent) => ExitAnswer | undefined;

export interface AppLifecyclePort {
  /** Returns the unsubscribe function. */
  subscribe(listener: LifecycleListener): () => void;
}

export class CapacitorAppLifecycle implements AppLifecyclePort {
  subscribe(listener: LifecycleListener): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resume' : 'pause');
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * A hidden page counts as paused and a shown one as resumed; leaving the page detaches.
 * Leaving a visible page hides it first, so it reports a pause and then a detach.
 */
export class BrowserAppLifecycle implements AppLifecyclePort {
  subscribe(listener: LifecycleListener): () => void {
    const onVisibility = () => {
      listener(document.visibilityState === 'hidden' ? 'pause' : 'resume');
    };
    const onPageHide = (event: PageTransitionEvent) => {
      // Kept in the back-forward cache: the page may come back, so this is only a pause.
      if (!event.persisted) listener('detach');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}

export class FakeAppLifecycle implements AppLifecyclePort {
  private listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a change; gives the answers of the listeners (for an exit request). */
  emit(event: LifecycleEvent): Array<ExitAnswer | undefined> {
    return [...this.listeners].map((listener) => listener(event));
  }
}
