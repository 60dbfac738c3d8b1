import { type ComponentType, createElement, type ReactNode, useEffect, useReducer } from 'react';
import { R } from '../../resources/resources.ts';
import { ButtonComponent } from './buttons/button_component.tsx';
import { ButtonType } from './buttons/button_type.ts';
import styles from './lazy_screen.module.css';
import { LoadingView } from './loading_view.tsx';
import { PageHeader } from './page_header.tsx';

/**
 * The chunk of one lazy screen: fetched once, kept once it has come, and asked for again after
 * a failure (offline, or a new deploy that removed the old chunk).
 */
export class LazyScreenChunk {
  screen: ComponentType | undefined;
  #loading: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  get(): Promise<ComponentType> {
    this.#loading ??= this.load().then(
      (screen) => {
        this.screen = screen;
        return screen;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

type Phase = 'loading' | 'failed' | 'ready';

/**
 * The screen once its chunk is there; a failed fetch shows a retry, never a blank page. A tab's
 * body (`header` false) sits under the home's own bars and draws no header of its own.
 */
export function LazyScreen({
  chunk,
  header = true,
}: {
  chunk: LazyScreenChunk;
  header?: boolean;
}): ReactNode {
  const [phase, setPhase] = useReducer(
    (_: Phase, next: Phase) => next,
    undefined,
    () => (chunk.screen ? 'ready' : 'loading'),
  );

  useEffect(() => {
    if (phase !== 'loading') return;
    let live = true;
    chunk.get().then(
      () => live && setPhase('ready'),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
    };
  }, [chunk, phase]);

  if (phase === 'ready' && chunk.screen) return createElement(chunk.screen);
  return (
    <div className={styles.page} data-lazy-screen={phase}>
      {header ? <PageHeader title="" /> : null}
      {phase === 'failed' ? (
        <div className={styles.failed}>
          <img className={styles.picture} src={R.svg.errorNetwork} alt="" draggable={false} />
          <h1 className={styles.title}>Не удалось открыть экран</h1>
          <p className={styles.text}>Проверьте подключение к интернету и попробуйте ещё раз.</p>
          <ButtonComponent
            type={ButtonType.bigPrimary}
            text="Повторить"
            width={Number.POSITIVE_INFINITY}
            onPressed={() => setPhase('loading')}
          />
        </div>
      ) : (
        <div className={styles.loading}>
          <LoadingView />
        </div>
      )}
    </div>
  );
}

/**
 * A tab's body whose code is a chunk of its own, fetched when it first shows; offline it shows
 * the retry in its place, under the home's bars, rather than failing the whole app.
 */
export function lazyBody(load: () => Promise<ComponentType>): ComponentType {
  const chunk = new LazyScreenChunk(load);
  return () => createElement(LazyScreen, { chunk, header: false });
}
