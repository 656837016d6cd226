export { SplashBinding } from './splash-binding';
export { SplashView } from './splash-view';
