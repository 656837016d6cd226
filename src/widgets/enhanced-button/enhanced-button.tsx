/*
 * Renders a native button inside a styled div, with both looks derived from one set of interaction
 * states. Pointer and focus handlers on the inner button write to a states controller, and an
 * effect adds the disabled state from the presence of onTap. Each change replaces the controller's
 * set, which re-renders this observer and resolves decoration, padding and text colour again.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import {
  type ButtonStyle,
  type EnhancedButtonStyle,
  kDefaultEnhancedButtonStyle,
  resolveDecoration,
  resolveState,
} from './enhanced-button-style';
import { WidgetStatesController } from './widget-states-controller';

export interface EnhancedButtonProps {
  children: ReactNode;
  /** Absent disables the button. */
  onTap: (() => void) | undefined | null;
  style: ButtonStyle;
  enhancedStyle?: EnhancedButtonStyle;
  statesController?: WidgetStatesController;
  /** Fixed width of the painted box (a CSS length); absent lets the label decide. */
  width?: string;
  className?: string;
}

/**
 * A button whose background is a box that follows its interaction states, so it can carry a
 * gradient and a soft shadow; the inner button itself stays transparent.
 */
export const EnhancedButton = observer(function EnhancedButton({
  children,
  onTap,
  style,
  enhancedStyle = kDefaultEnhancedButtonStyle,
  statesController,
  width,
  className,
}: EnhancedButtonProps) {
  // The lazy initialiser keeps one controller for the component's lifetime, so states survive
  // re-renders when the caller passes none.
  const [own] = useState(() => new WidgetStatesController());
  const states = statesController ?? own;
  const disabled = onTap === undefined || onTap === null;
  // Runs after the render, so the controller is not changed while rendering reads it. It runs
  // again if the caller swaps controllers, which gives the new one the current disabled state.
  useEffect(() => {
    states.update('disabled', disabled);
    // Ends a press that was under way when onTap went away.
    if (disabled) states.update('pressed', false);
  }, [states, disabled]);
  // Reading value here subscribes the render. MobX follows the reference, so the controller must
  // assign a new Set; adding to the old one would not re-render.
  const set = states.value;
  const deco = resolveDecoration(style, enhancedStyle, set);
  const duration = resolveState(enhancedStyle.animationDuration, set) ?? 200;
  const padding = resolveState(style.padding, set);
  // A circle needs the 1:1 ratio as well as the 50% radius, or a wide label would give an ellipse.
  const box: CSSProperties = {
    display: width ? 'block' : 'inline-block',
    width,
    borderRadius: deco.circle ? '50%' : deco.borderRadius,
    aspectRatio: deco.circle ? '1' : undefined,
    boxShadow: deco.boxShadow,
    backgroundColor: deco.color,
    backgroundImage: deco.gradient,
    transition: `background-color ${duration}ms linear, box-shadow ${duration}ms linear, border-radius ${duration}ms linear`,
    overflow: 'hidden',
  };
  return (
    <div className={`enhanced-button ${className ?? ''}`} style={box} data-states={[...set].sort().join(' ')}>
      <button
        type="button"
        disabled={disabled}
        onClick={disabled ? undefined : () => onTap?.()}
        onPointerDown={() => states.update('pressed', true)}
        onPointerUp={() => states.update('pressed', false)}
        onPointerLeave={() => {
          // A pointer released outside the button sends its pointerup elsewhere, so leaving has to
          // end the press too.
          states.update('pressed', false);
          states.update('hovered', false);
        }}
        onPointerEnter={() => states.update('hovered', true)}
        onFocus={() => states.update('focused', true)}
        onBlur={() => states.update('focused', false)}
        style={{
          width: '100%',
          margin: 0,
          border: 0,
          background: 'transparent',
          boxShadow: 'none',
          padding: padding === undefined ? 0 : `${padding}px`,
          color: resolveState(style.foregroundColor, set),
          cursor: disabled ? 'default' : 'pointer',
          font: 'inherit',
          display: 'block',
        }}
      >
        {children}
      </button>
    </div>
  );
});
