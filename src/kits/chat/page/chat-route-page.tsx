import { type ComponentType, useEffect } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { useRoute } from '../../../core/nav/navigator-view';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { RouteArguments } from './chat-route-arguments';

/**
 * A chat route's page: reads the route's arguments first and renders the page only when they hold.
 * A route pushed without them logs why and closes at once, before its page (and so its
 * controller) is ever made.
 */
export function chatRoutePage<T>(
  routeName: string,
  read: (args: unknown) => RouteArguments<T>,
  /** Given the arguments read; a placeholder page that reads its route itself fits too. */
  Page: ComponentType<{ args: T }> | ComponentType,
  log: () => KitLogger | undefined,
): ComponentType {
  const Inner = Page as ComponentType<{ args: T }>;
  function ChatRoutePage() {
    const route = useRoute();
    const args = read(route?.arguments);
    const reason = args.ok ? undefined : args.reason;
    useEffect(() => {
      if (reason === undefined) return;
      log()?.e('ZuvuDez', 'ChatRoute', `${routeName} closed: ${reason}`);
      if (route && navigator.current?.id === route.id) navigator.back();
    }, [reason, route]);
    return args.ok ? <Inner args={args.value} /> : null;
  }
  Object.defineProperty(ChatRoutePage, 'displayName', { value: Page.displayName ?? Page.name });
  return ChatRoutePage;
}
