import { type CSSProperties, useRef } from 'react';
import { takeGraphemes } from '../../core/utils/string-utils';

// A text field or area with a length limit in user-perceived characters: typed or pasted input
// past the limit is cut off. While an input method composes, the text is left alone and cut once
// the composition ends, so a half-typed syllable is never broken.

export interface LimitedInputProps {
  value: string;
  onChange(text: string): void;
  max: number;
  multiline?: boolean;
  placeholder?: string;
  className?: string;
  name?: string;
  autoFocus?: boolean;
  /** The keyboard's action key ("done" for a field whose return key finishes). */
  enterKeyHint?: 'done' | 'enter' | 'go' | 'next' | 'previous' | 'search' | 'send';
  rows?: number;
  style?: CSSProperties;
}

export function LimitedInput({ value, onChange, max, multiline, ...rest }: LimitedInputProps) {
  const composing = useRef(false);
  const take = (text: string) => onChange(composing.current ? text : takeGraphemes(text, max));
  const common = {
    ...rest,
    value,
    onChange: (e: { currentTarget: { value: string } }) => take(e.currentTarget.value),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      take(e.currentTarget.value);
    },
  };
  return multiline ? <textarea {...common} /> : <input type="text" {...common} />;
}
