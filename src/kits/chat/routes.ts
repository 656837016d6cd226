import type { ChatPageRoute } from './zuvu-dez-client';

// The chat kit's routes. They are imkit:// routes, so the kit registers them itself through the IM
// kit's router when the client starts (ZuvuDezClient.init); the app hands the client the chat page's
// loader below, which brings the page and its binding on the first open.

export { MediaRoutes } from './media-shared/media-routes';
export { ChatRoutes } from './page/chat-route-arguments';

/** The chat page and the binding that makes its state, loaded together on the first open. */
export const chatPageRoute: ChatPageRoute = { load: () => import('./page/chat-page-entry') };
