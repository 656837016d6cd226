export { AboutBinding } from './about-binding';
export { AboutView } from './about-view';
