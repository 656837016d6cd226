// The code the first screen waits for, asked for as the entry starts evaluating (main imports this
// first): its fetch and parse then run beside the rest of the entry's evaluation instead of after
// it. The first route's page and binding keep a failed load and show it when the route opens; the
// room service's code is awaited by start-up, the development handles' by main.
import { kDevTools } from '../core/config/build-settings';
import { splashRoutes } from '../modules/splash/routes';

/** The route every run opens first. */
export const firstRoute = splashRoutes.splash;

firstRoute.binding.preload().catch(() => undefined);
firstRoute.page.loaded().catch(() => undefined);

export const roomServiceCode = import('../services/im-ne-room-service');
export const devHandlesCode = kDevTools ? import('./dev-handles') : undefined;
