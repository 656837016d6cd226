import type { Scope } from '../../core/di/registry';
import { type Binding, navigator, type RouteEntry } from '../../core/nav/navigator';
import { type WebviewArguments, WebviewController, type WebviewDeps } from './webview-controller';

/** What one web page needs from outside, given how to close its own route. */
export type WebviewWiring = (page: { closePage(result?: unknown): void }) => WebviewDeps;

/** A new controller for every page opened, so web pages stack; each closes only its own route. */
export class WebviewBinding implements Binding {
  constructor(private readonly wiring: WebviewWiring) {}

  dependencies(scope: Scope): void {
    scope.lazyPut(WebviewController, () => {
      const entry: RouteEntry | undefined = navigator.stack.find((e) => e.scope === scope);
      const closePage = (result?: unknown) => {
        if (entry && navigator.current === entry) navigator.back(result);
      };
      return new WebviewController(entry?.arguments as WebviewArguments | undefined, this.wiring({ closePage }));
    });
  }
}
