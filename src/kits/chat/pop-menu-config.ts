/**
 * Options of the long-press menu. No flag of it is read: while `ChatUIConfig` holds one, the menu
 * offers no forward, pin or multi-select entries. The default options hold one.
 */
export class PopMenuConfig {}
