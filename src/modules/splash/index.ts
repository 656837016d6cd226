export { SplashBinding } from './splash-binding';
export { SplashLinks } from './splash-links';
export { SplashView } from './splash-view';
