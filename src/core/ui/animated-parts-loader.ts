import { LazyModule } from '../utils/lazy-module';

/**
 * antd-mobile's toast and spinner with the spring library they animate with: out of the first
 * load; the root starts their load once it is drawn, so only what shows before waits for them.
 */
export const animatedParts = new LazyModule(() => import('./animated-parts'));
