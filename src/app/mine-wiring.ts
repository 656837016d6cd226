import type { MineWiring } from '../modules/mine/index';
import { openScanner } from './scan-wiring';

/** The mine page's reach into other modules: the scanner. */
export const mineWiring: MineWiring = {
  openScanner: () => openScanner(),
};
