export { MineBinding, type MineWiring, putMineController } from './mine-binding';
export { MineController } from './mine-controller';
export { MineView } from './mine-view';
