import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { Binding } from './navigator';
import { useRoute } from './navigator-view';

/** A page of a later subsystem: shows its name, route and the argument it received. */
export function placeholderPage(pageName: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: one placeholder component per page name, made once at start-up
  const Page = observer(function PlaceholderPage() {
    const route = useRoute();
    let args = '';
    try {
      args = route?.arguments === undefined ? '' : JSON.stringify(route.arguments);
    } catch {
      args = String(route?.arguments);
    }
    return (
      <div
        className="placeholder-page"
        data-page={pageName}
        style={{ padding: 24, boxSizing: 'border-box', color: '#333', background: '#fff', height: '100%' }}
      >
        <h2 style={{ fontSize: 18, margin: '8px 0' }}>{pageName}</h2>
        <p style={{ fontSize: 14, color: '#707070' }}>{route?.name}</p>
        {args ? <pre style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{args}</pre> : null}
      </div>
    );
  });
  Object.defineProperty(Page, 'displayName', { value: pageName });
  return Page;
}

export const emptyBinding: Binding = { dependencies() {} };
