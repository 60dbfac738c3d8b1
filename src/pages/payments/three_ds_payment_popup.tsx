import { useEffect, useRef } from 'react';
import { type Navigator, useCloseRoute } from '../../framework/navigation/index.ts';
import type { IDsPaymentOperation } from '../../models/payments/ids_payment_operation';
import { useWebViewPort } from '../auth/web_view_token';
import { PageHeader } from '../components/page_header';
import { WebFrame, WebFrameLoader } from '../components/web_frame';
import { webBaseUrl } from '../profile_share/invite_links';
import { readPaymentReturn } from './payment_return';
import styles from './three_ds_payment_popup.module.css';

/** What the return page of a framed confirmation posts to the app (see index.html). */
export const frameAddressKey = 'ardevaFrameAddress';

/** A bank page sent as HTML may run its scripts, but never with the app's origin. */
export const htmlPageSandbox = 'allow-scripts allow-forms';
/** A bank page of another origin keeps its own, so the app can read the return on load. */
export const urlPageSandbox = 'allow-scripts allow-forms allow-same-origin';

export interface ThreeDSPaymentPopupProps {
  page: string;
  isUrl: boolean;
  /** The web front end's origin, where the bank sends the user back. */
  webBase?: string;
}

/** What the native web view opens: the address, or the HTML page itself. */
export function nativeAddress(page: string, isUrl: boolean): string {
  return isUrl ? page : `data:text/html;charset=utf-8,${encodeURIComponent(page)}`;
}

/**
 * Where an HTML page runs in the browser: a page of our own with a policy that lets a bank's
 * inline scripts and forms work (the app's own refuses them), handed the HTML in its fragment,
 * which never leaves the browser.
 */
export function htmlPageAddress(page: string): string {
  return `${import.meta.env.BASE_URL}three_ds_frame.html#${encodeURIComponent(page)}`;
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address, origin).origin === origin;
  } catch {
    return false;
  }
}

/**
 * The bank's confirmation page. It closes with the payment's ids once the web view is back on
 * the web front end with them, and with nothing on a "failPayment" return or when left.
 */
export function ThreeDSPaymentPopup({
  page,
  isUrl,
  webBase = webBaseUrl(),
}: ThreeDSPaymentPopupProps) {
  const close: (ids?: IDsPaymentOperation) => void = useCloseRoute();
  const port = useWebViewPort();
  const closeRef = useRef(close);
  closeRef.current = close;
  const done = useRef(false);
  const finish = (ids?: IDsPaymentOperation) => {
    if (done.current) return;
    done.current = true;
    closeRef.current(ids);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  const origins = port.kind === 'iframe' ? [webBase, window.location.origin] : [webBase];
  const visit = (address: string | undefined | null) => {
    const verdict = readPaymentReturn(address, origins);
    if (verdict.kind === 'failed') finishRef.current();
    else if (verdict.kind === 'done') finishRef.current(verdict.ids);
  };
  const visitRef = useRef(visit);
  visitRef.current = visit;

  useEffect(() => {
    if (port.kind !== 'native') return;
    let live = true;
    let session: { close(): Promise<void> } | undefined;
    port
      .open(nativeAddress(page, isUrl), 'Оплата', {
        onUrlChange: (next) => visitRef.current(next),
        onError: () => {},
        onClosed: () => {
          if (live) finishRef.current();
        },
      })
      .then(
        (s) => {
          session = s;
          if (!live) void s.close();
        },
        () => {
          if (live) finishRef.current();
        },
      );
    return () => {
      live = false;
      void session?.close();
    };
  }, [port, page, isUrl]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only drops the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to do here
    <div
      className={styles.page}
      data-three-ds-page=""
      // raw tap: only drops the focus of a field; nothing is sent or opened
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <PageHeader title="" onBack={() => finish()} />
      <div className={styles.body}>
        {port.kind === 'iframe' ? (
          <FramedConfirmation page={page} isUrl={isUrl} onAddress={(a) => visitRef.current(a)} />
        ) : (
          <WebFrameLoader />
        )}
      </div>
    </div>
  );
}

/**
 * The page in a sandboxed frame. A frame on the app's origin is read on each load; a frame
 * without an origin of its own (HTML pages) is told apart by the return page's message.
 */
function FramedConfirmation({
  page,
  isUrl,
  onAddress,
}: {
  page: string;
  isUrl: boolean;
  onAddress: (address: string) => void;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onAddressRef = useRef(onAddress);
  onAddressRef.current = onAddress;

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || e.source !== own) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const address = (data as Record<string, unknown>)[frameAddressKey];
      if (typeof address === 'string') onAddressRef.current(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    try {
      const address = frame.current?.contentWindow?.location.href;
      if (address) onAddress(address);
    } catch {
      // Still on the bank's origin.
    }
  };

  // A page on the app's own origin must not get it: its scripts would reach the app's storage.
  const sandbox =
    isUrl && !sameOrigin(page, window.location.origin) ? urlPageSandbox : htmlPageSandbox;
  return (
    <WebFrame
      frameRef={frame}
      title="Подтверждение оплаты"
      sandbox={sandbox}
      src={isUrl ? page : htmlPageAddress(page)}
      onLoad={onLoad}
    />
  );
}

/** Opens the page over everything; resolves with the ids, or undefined when left without. */
function show(
  navigator: Navigator,
  page: string,
  isUrl: boolean,
): Promise<IDsPaymentOperation | undefined> {
  return navigator.push<IDsPaymentOperation>({
    kind: 'popup',
    build: () => <ThreeDSPaymentPopup page={page} isUrl={isUrl} />,
  });
}

ThreeDSPaymentPopup.show = show;
