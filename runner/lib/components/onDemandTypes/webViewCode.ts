// The embedded web page's own chunk.
export { WebViewWrapper } from '../WebView/WebViewWrapper';
