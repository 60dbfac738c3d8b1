import {
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  useEffect,
  useReducer,
  useState,
} from 'react';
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

/**
 * A part of a screen whose code is a chunk of its own, shown where a Suspense boundary gives the
 * placeholder (`LazyPartView`): it suspends until the chunk has come, and once the chunk is in
 * (`preload` fetches it ahead) it renders at once, without a placeholder's frame in between.
 */
export class LazyPart {
  readonly chunk: LazyScreenChunk;
  readonly suspending: ComponentType;

  constructor(load: () => Promise<ComponentType>) {
    const chunk = new LazyScreenChunk(load);
    this.chunk = chunk;
    this.suspending = lazy(async () => ({ default: await chunk.get() }));
  }

  readonly preload = (): Promise<void> => this.chunk.get().then(() => {});
}

export function LazyPartView({ part }: { part: LazyPart }): ReactNode {
  // Chosen once a mount of a part: switching from one to the other would mount it again.
  const [first] = useState(() => ({ part, loaded: part.chunk.screen }));
  const loaded = first.part === part ? first.loaded : part.chunk.screen;
  return createElement(loaded ?? part.suspending);
}

type Phase = 'loading' | 'failed' | 'ready';

/** The screen once its chunk is there; a failed fetch shows a retry, never a blank page. */
export function LazyScreen({ chunk }: { chunk: LazyScreenChunk }): ReactNode {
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
      <PageHeader title="" />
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
