// The in-app web page and its JavaScript bridge.

export type { BridgeDeps, BridgePage } from './plug-interface';
export { WebviewBinding, type WebviewWiring } from './webview-binding';
export { WebviewController, type WebviewDeps } from './webview-controller';
export { WebviewView } from './webview-view';
