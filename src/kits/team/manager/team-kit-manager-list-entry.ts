// The managers page and its binding in one module, so the binding has run by the time the page,
// loading the same module, renders.
export { TeamKitManagerListRoutePage, teamKitManagerListBinding } from './team-kit-manager-list-binding';
