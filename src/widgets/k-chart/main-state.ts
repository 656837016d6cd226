// What the price pane overlays: nothing in this system (no averages, no bands, no header text).
export const MainState = { none: 'MainState.none' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];
