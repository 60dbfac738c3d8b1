import { useEffect, useRef } from 'react';
import { type Navigator, useCloseRoute } from '../../framework/navigation';
import { showBottomSheet } from '../../framework/overlay';
import { iframeSandbox, sameAddress } from '../../platform/web_view';
import { WebFrame, WebFrameLoader } from '../components/web_frame';
import styles from './web_view_sheet.module.css';
import { useWebViewPort } from './web_view_token';

/**
 * The page at `url` in a sheet. Any loading error closes it, and so does the start of loading
 * of another address: a link followed inside the page leaves the sheet.
 */
function WebViewSheet({ url, title }: { url: string; title: string }) {
  const port = useWebViewPort();
  const close = useCloseRoute();
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (port.kind !== 'native') return;
    let live = true;
    let session: { close(): Promise<void> } | undefined;
    const leave = () => {
      if (live) closeRef.current();
    };
    port
      .open(url, title, {
        onUrlChange: (next) => {
          if (!sameAddress(next, url)) leave();
        },
        onError: leave,
        onClosed: leave,
      })
      .then((s) => {
        session = s;
        if (!live) void s.close();
      }, leave);
    return () => {
      live = false;
      void session?.close();
    };
  }, [port, url, title]);

  return (
    <div className={styles.sheet} data-web-view-sheet="">
      {port.kind === 'iframe' ? (
        <FramedPage url={url} title={title} onLeave={() => close()} />
      ) : (
        <WebFrameLoader />
      )}
    </div>
  );
}

/**
 * A cross-origin frame does not say where it goes, only that it loaded: the first load is the
 * link's own page, any later one another address.
 */
function FramedPage({ url, title, onLeave }: { url: string; title: string; onLeave: () => void }) {
  const loads = useRef(0);
  const leave = useRef(onLeave);
  leave.current = onLeave;
  // A frame reports no loading error (it shows the browser's error page and "loads" it): ask
  // for the page beside it, and a failed answer closes the sheet.
  useEffect(() => {
    let live = true;
    probePage(url).then(
      (ok) => {
        if (live && !ok) leave.current();
      },
      () => {
        if (live) leave.current();
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <WebFrame
      src={url}
      title={title}
      sandbox={frameSandbox(url)}
      onLoad={() => {
        loads.current += 1;
        if (loads.current > 1) onLeave();
      }}
      onError={onLeave}
    />
  );
}

/** Whether the page answers: false for an error status of our own origin (others are opaque). */
async function probePage(url: string): Promise<boolean> {
  const response = await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
  return response.type === 'opaque' || response.ok;
}

/** A page of the app's own origin never gets scripts and its origin together: it could unframe itself. */
function frameSandbox(url: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(url, globalThis.location?.href).origin;
  } catch {
    origin = undefined;
  }
  return origin === globalThis.location?.origin ? 'allow-scripts' : iframeSandbox;
}

/** Opens `url` in the sheet; resolves when the sheet closes. */
export function openWebViewSheet(navigator: Navigator, url: string, title: string): Promise<void> {
  return showBottomSheet<void>(() => <WebViewSheet url={url} title={title} />, {
    navigator,
    enableDrag: false,
    label: title,
  }).then(() => undefined);
}
