import { Component, type ErrorInfo, type ReactNode } from 'react';
import { runLogger } from '../config/build-config';
import { kNetworkErrorText } from '../http/exceptions';
import { showToast } from './toast';

/** What is done with an error a view threw while drawing; `what` names the view (a route, a dialog). */
export type DrawErrorReport = (what: string, error: unknown) => void;

/** Logs the failure (masked, as every log line) and tells the user with the app's failure toast. */
export const reportDrawError: DrawErrorReport = (what, error) => {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  runLogger().e(`${what} failed to draw: ${text}`);
  showToast(kNetworkErrorText);
};

/**
 * Holds a view's render error inside that view, so the rest of the app stays drawn. The view then
 * draws nothing; `onFailed` lets its owner take it away (a dialog closes, a route waits for back).
 */
export class DrawErrorBoundary extends Component<
  { what: string; onError: DrawErrorReport; onFailed?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(this.props.what, error);
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
