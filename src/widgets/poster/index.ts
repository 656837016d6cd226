export { capturePoster } from './capture-poster';
