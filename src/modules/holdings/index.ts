// The holdings module: the holdings page and the linked platforms page, with their bindings.

export { HoldingMarketValuePage } from './holding-market-value-page';
export { HoldingMarketValueBinding, IsBindingPlatformBinding } from './holdings-bindings';
export { IsBindingPlatformPage } from './is-binding-platform-page';
