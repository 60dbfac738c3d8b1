import { Token } from '../../di/container';
import type { WebViewPort } from '../../platform/web_view';

/** Lets tests and the root put a web view of their choice in place of the platform's own. */
export const WebViewToken = new Token<WebViewPort>('WebView');
