// The result page and its binding in one chunk: the binding is in before the page asks for its logic.
export { GrabRedPackageBinding } from './grab-red-package-binding';
export { GrabRedPackagePage } from './grab-red-package-page';
