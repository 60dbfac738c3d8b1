/*
 * Checks the 3-D Secure popup on both kinds of web view port, since each learns of the bank's
 * return differently. In the browser it inspects the frame's address and sandbox, then imitates
 * the message posted from inside the frame. On the device it calls the handlers that the popup
 * gave to the fake web view. In both settings the promise from show is the result under test: ids
 * after a full return, undefined after a refusal or when left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { IDsPaymentOperation } from '../../models/payments/ids_payment_operation';
import { FakeWebView } from '../../platform/web_view';
import { WebViewToken } from '../auth/web_view_token';
import { opened, renderPopupHost } from '../components/popups/test_support';
import {
  frameAddressKey,
  htmlPageAddress,
  htmlPageSandbox,
  ThreeDSPaymentPopup,
  urlPageSandbox,
} from './three_ds_payment_popup';

/**
 * show passes no webBase, so the popup falls back to webBaseUrl(); return addresses built from
 * this constant count only while both name the same origin.
 */
const webBase = 'https://ardeva.example';

/**
 * The 'iframe' port kind makes the popup render a frame instead of opening a native session.
 */
function framed(page: string, isUrl: boolean) {
  const host = renderPopupHost([], [[WebViewToken, new FakeWebView('iframe')]]);
  const result = opened(() => ThreeDSPaymentPopup.show(host.navigator, page, isUrl));
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  return { ...host, result, frame };
}

/** What the return page inside the frame posts (see index.html). */
function frameSays(from: Window | null, address: string) {
  // The source matters as much as the data: the popup compares it with its own frame's window
  // before reading the address.
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { [frameAddressKey]: address }, source: from }),
    );
  });
}

describe('ThreeDSPaymentPopup in a browser', () => {
  it('draws an HTML page without an origin of its own and a page of another origin with it', () => {
    const html = framed('<p>Банк</p>', false).frame;
    expect(html.getAttribute('src')).toBe(htmlPageAddress('<p>Банк</p>'));
    expect(html.getAttribute('sandbox')).toBe(htmlPageSandbox);
    // Without that token the browser gives the page an opaque origin, so its scripts cannot reach
    // the app's storage.
    expect(htmlPageSandbox).not.toContain('allow-same-origin');
  });

  // The second row is the exception: an address on the app's own origin gets the stricter sandbox
  // although it is a URL.
  it.each([
    ['another origin', 'https://bank.example/acs', urlPageSandbox],
    ['the app origin', `${window.location.origin}/acs`, htmlPageSandbox],
  ])('frames an address of %s with the right sandbox', (_, page, sandbox) => {
    const { frame } = framed(page, true);
    expect(frame.getAttribute('src')).toBe(page);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it('returns the ids the frame comes back with, and hears only its own frame', async () => {
    const { frame, result } = framed('<p>Банк</p>', false);
    // Host and ids would qualify, but the message comes from the app's window, so it is dropped.
    frameSays(window, `${webBase}/successPayment?id=evil&operation=evil`);
    // Right window, wrong host: the verdict is ignore, and the popup must still be there.
    frameSays(frame.contentWindow, 'https://bank.example/x?id=p&operation=o');
    expect(document.querySelector('[data-three-ds-page]')).toBeTruthy();
    // The app's own origin is accepted here because the iframe port adds it to the return origins.
    frameSays(frame.contentWindow, `${window.location.origin}/successPayment?id=p1&operation=o1`);
    expect(await result).toEqual(new IDsPaymentOperation('p1', 'o1'));
  });

  it.each(['a refusal', 'the back button'])('returns nothing on %s', async (how) => {
    const { frame, result } = framed('<p>Банк</p>', false);
    if (how === 'a refusal') {
      // A refusal needs both parameters too, since they are checked before the path; without them
      // it would be ignored.
      frameSays(frame.contentWindow, `${webBase}/failPayment?id=p1&operation=o1`);
    } else fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await result).toBeUndefined();
  });
});

describe('ThreeDSPaymentPopup on the device', () => {
  it('opens the native view, ignores other hosts and closes it with the page', async () => {
    const webView = new FakeWebView('native');
    const host = renderPopupHost([], [[WebViewToken, webView]]);
    const result = opened(() => ThreeDSPaymentPopup.show(host.navigator, 'https://bank/acs', true));
    // Lets the pending open settle, so the handlers are recorded and the popup holds the session
    // it must close later.
    await act(async () => {});
    const handlers = webView.opened[0]?.handlers;
    expect(webView.opened[0]?.url).toBe('https://bank/acs');
    act(() => handlers?.onUrlChange(`https://evil${webBase.slice(8)}/s?id=p&operation=o`));
    // Correct host but no operation, so the popup keeps waiting.
    act(() => handlers?.onUrlChange(`${webBase}/successPayment?id=p1`));
    expect(document.querySelector('[data-three-ds-page]')).toBeTruthy();
    act(() => handlers?.onUrlChange(`${webBase}/successPayment?id=p1&operation=o1`));
    expect(await result).toEqual(new IDsPaymentOperation('p1', 'o1'));
    // The native session is closed by the effect's cleanup when the popup unmounts, so that work
    // has to be flushed before counting.
    await act(async () => {});
    expect(webView.closed).toBe(1);
  });

  it('returns nothing when the user closes the native view', async () => {
    const webView = new FakeWebView('native');
    const host = renderPopupHost([], [[WebViewToken, webView]]);
    const result = opened(() => ThreeDSPaymentPopup.show(host.navigator, '<p>Банк</p>', false));
    await act(async () => {});
    act(() => webView.opened[0]?.handlers.onClosed());
    expect(await result).toBeUndefined();
  });
});
