// Which indicator pane is laid out: none in this system.
export const SecondaryState = { none: 'SecondaryState.none' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];
