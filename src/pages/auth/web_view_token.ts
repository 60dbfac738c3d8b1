import { useState } from 'react';
import { Token, useOptionalDependency } from '../../di/container';
import { createWebView, type WebViewPort } from '../../platform/web_view';

/** Lets tests and the root put a web view of their choice in place of the platform's own. */
export const WebViewToken = new Token<WebViewPort>('WebView');

/**
 * The web view a test put in place, or the platform's own, made once per screen: the web
 * views live on screens that load apart from start-up.
 */
export function useWebViewPort(): WebViewPort {
  const given = useOptionalDependency(WebViewToken);
  const [own] = useState<WebViewPort | undefined>(() => (given ? undefined : createWebView()));
  return given ?? (own as WebViewPort);
}
