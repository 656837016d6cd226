// The holdings module: the holdings page and the linked platforms page, with their bindings.

export { HoldingMarketValuePage } from './holding-market-value-page';
export { HoldingMarketValueBinding } from './holdings-bindings';
