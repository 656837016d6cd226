// The code the first screen waits for, asked for as the entry starts evaluating: its fetch and
// parse then run beside the rest of the entry's evaluation instead of after it. Start-up asks for
// the same modules again and gets them from the browser's module map; a failed load is reported
// where start-up awaits it.
import { kDevTools } from '../core/config/build-settings';
import { splashRoutes } from '../modules/splash/routes';

splashRoutes.splash.binding.preload().catch(() => undefined);
splashRoutes.splash.page.loaded().catch(() => undefined);
import('../services/im-ne-room-service').catch(() => undefined);
if (kDevTools) import('./dev-handles').catch(() => undefined);
