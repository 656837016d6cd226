import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import { type WebviewArguments, WebviewController, type WebviewDeps } from './webview-controller';

/** What one web page needs from outside, given how to close its own route. */
export type WebviewWiring = (page: { closePage(result?: unknown): void }) => WebviewDeps;

/** A new controller for every page opened, so web pages stack; each closes only its own route. */
export class WebviewBinding implements Binding {
  constructor(private readonly wiring: WebviewWiring) {}

  dependencies(scope: Scope, args: unknown): void {
    scope.lazyPut(WebviewController, () => {
      const closePage = (result?: unknown) => {
        if (navigator.current?.scope === scope) navigator.back(result);
      };
      return new WebviewController(args as WebviewArguments | undefined, this.wiring({ closePage }));
    });
  }
}
