// Side of the price-axis labels: they start at the price pane's left edge.
export const VerticalTextAlignment = { left: 'VerticalTextAlignment.left' } as const;
export type VerticalTextAlignment = (typeof VerticalTextAlignment)[keyof typeof VerticalTextAlignment];
