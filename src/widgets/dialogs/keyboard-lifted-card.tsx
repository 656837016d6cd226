import type { ReactNode } from 'react';
import { w } from '../../core/ui/screen';
import { useKeyboardInset } from '../keyboard/use-keyboard-inset';
import { blurFocused } from './dialog-parts';

// A dialog card with a text field: its frame ends at the on-screen keyboard's top, so the card stays
// centred in what is left of the screen, and a tap on the card outside a field takes the keyboard away.

export interface KeyboardLiftedCardProps {
  /** The card's class; its frame has the same with "-frame". */
  className: string;
  /** The room beside the card, both sides together. */
  sideRoom: string;
  radius: string;
  padding: string;
  /** The card's text colour; inherited when absent. */
  color?: string;
  children: ReactNode;
}

export function KeyboardLiftedCard({ className, sideRoom, radius, padding, color, children }: KeyboardLiftedCardProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      className={`${className}-frame`}
      style={{
        position: 'absolute',
        inset: 0,
        bottom: keyboard,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        pointerEvents: 'none',
      }}
    >
      <div
        className={className}
        role="dialog"
        onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest('input')) blurFocused();
        }}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: `calc(100% - ${sideRoom})`,
          margin: `${w(16)} 0`,
          background: '#fff',
          borderRadius: radius,
          padding,
          color,
        }}
      >
        {children}
      </div>
    </div>
  );
}
