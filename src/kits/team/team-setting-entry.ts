// The settings page and its binding in one module, so the binding has run by the time the page,
// loading the same module, renders.
export { teamSettingBinding } from './team-setting-binding';
export { TeamSettingPage } from './team-setting-page';
