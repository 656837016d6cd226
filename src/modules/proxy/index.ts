export { ProxyBinding } from './proxy-binding';
export { ProxyController } from './proxy-controller';
export { ProxyView } from './proxy-view';
