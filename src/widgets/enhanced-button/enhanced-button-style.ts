// Per-state values of a button, and what a plain button style cannot express (gradients).

export type WidgetState = 'pressed' | 'hovered' | 'focused' | 'disabled';
export type WidgetStates = ReadonlySet<WidgetState>;

/** A value that may depend on the button's current interaction states. */
export type StateProperty<T> = T | ((states: WidgetStates) => T | undefined);

export function resolveState<T>(p: StateProperty<T> | undefined, states: WidgetStates): T | undefined {
  return typeof p === 'function' ? (p as (s: WidgetStates) => T | undefined)(states) : p;
}

export type ButtonShape =
  { kind: 'stadium' } | { kind: 'circle' } | { kind: 'roundedRect'; radius: number } | { kind: 'other' };

/** The plain button style: every entry may be given per state. Lengths are CSS pixels. */
export interface ButtonStyle {
  backgroundColor?: StateProperty<string>;
  foregroundColor?: StateProperty<string>;
  shadowColor?: StateProperty<string>;
  elevation?: StateProperty<number>;
  padding?: StateProperty<number>;
  shape?: StateProperty<ButtonShape>;
}

export interface EnhancedButtonStyle {
  gradient?: StateProperty<string>;
  /** Milliseconds of the move to a new decoration. */
  animationDuration?: StateProperty<number>;
}

export const kDefaultEnhancedButtonStyle: EnhancedButtonStyle = { animationDuration: 200 };

/** The yellow gradient of every confirm button. */
export const kYellowButtonGradient = 'linear-gradient(to right, #FFE184, #FFDF4D)';

export const kYellowEnhancedStyle: EnhancedButtonStyle = { animationDuration: 200, gradient: kYellowButtonGradient };

/** The style under the yellow gradient. */
export const kYellowButtonStyle: ButtonStyle = {
  backgroundColor: '#FFDB54',
  foregroundColor: '#000000',
  shadowColor: 'transparent',
  padding: 9.5,
  shape: { kind: 'roundedRect', radius: 20 },
};

/** The grey cancel button of the dialogs. */
export const kCancelButtonStyle: ButtonStyle = {
  backgroundColor: '#F5F5F5',
  foregroundColor: '#555555',
  shadowColor: 'transparent',
  padding: 9.5,
  shape: { kind: 'roundedRect', radius: 20 },
};

export interface BoxDecoration {
  borderRadius?: string;
  circle: boolean;
  boxShadow?: string;
  color?: string;
  gradient?: string;
}

/** The theme's shadow colour, used when the style gives none. */
const kThemeShadow = '#000000';

function withAlpha80(color: string): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) return `#${hex[1]}50`;
  if (color === 'transparent') return 'transparent';
  return `color-mix(in srgb, ${color} 31.4%, transparent)`;
}

/** The painted box for a set of states. */
export function resolveDecoration(
  style: ButtonStyle,
  enhanced: EnhancedButtonStyle,
  states: WidgetStates,
): BoxDecoration {
  const shape = resolveState(style.shape, states);
  let borderRadius: string | undefined;
  let circle = false;
  if (shape?.kind === 'stadium') borderRadius = '1000px';
  else if (shape?.kind === 'circle') circle = true;
  else if (shape?.kind === 'roundedRect') borderRadius = `${shape.radius}px`;
  const elevation = resolveState(style.elevation, states) ?? 0;
  let boxShadow: string | undefined;
  if (elevation > 0) {
    const color = resolveState(style.shadowColor, states) ?? kThemeShadow;
    boxShadow = `0 ${elevation / 1.8}px ${elevation * 1.5}px ${withAlpha80(color)}`;
  }
  return {
    borderRadius,
    circle,
    boxShadow,
    color: resolveState(style.backgroundColor, states),
    gradient: resolveState(enhanced.gradient, states),
  };
}
