export { IdentityCheckBinding } from './identity-check-binding';
export { IdentityCheckController } from './identity-check-controller';
export { IdentityCheckView } from './identity-check-view';
