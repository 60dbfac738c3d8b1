import { type Ref, useState } from 'react';
import { LoadingView } from './loading_view.tsx';
import styles from './web_frame.module.css';

export interface WebFrameProps {
  title: string;
  sandbox: string;
  src: string;
  frameRef?: Ref<HTMLIFrameElement>;
  /** Every load of the frame, the first one included. */
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A page in a sandboxed frame that fills its (positioned) parent, under a loader until it
 * first loads. It sends no referrer.
 */
export function WebFrame({ title, sandbox, src, frameRef, onLoad, onError }: WebFrameProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {loaded ? null : <WebFrameLoader />}
      <iframe
        ref={frameRef}
        className={styles.frame}
        data-loaded={loaded || undefined}
        title={title}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        src={src}
        onLoad={() => {
          setLoaded(true);
          onLoad?.();
        }}
        onError={onError}
      />
    </>
  );
}

/** The loader over the place of a web page (also where a native view shows it). */
export function WebFrameLoader() {
  return (
    <div className={styles.loading}>
      <LoadingView />
    </div>
  );
}
