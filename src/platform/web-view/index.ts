export * from './types';
export { WebView } from './webView';
