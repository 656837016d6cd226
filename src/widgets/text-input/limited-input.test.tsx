/*
 * Types or pastes into a real LimitedInput and checks what the field holds after the cut.
 */
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LimitedInput } from './limited-input';

afterEach(cleanup);

/**
 * LimitedInput shows the value it is given, so the cut text has to return through this state to
 * appear in the field.
 */
function Field({ max, multiline }: { max: number; multiline?: boolean }) {
  const [text, setText] = useState('');
  return <LimitedInput value={text} onChange={setText} max={max} multiline={multiline} />;
}

describe('LimitedInput', () => {
  // The family emoji is several code points but counts as one character, leaving room for four
  // more under a limit of 5.
  it.each([
    ['a sixth character typed', 5, false, 'type', '一二三四五六', '一二三四五'],
    ['a sixth character pasted', 5, false, 'paste', '一二三四五六', '一二三四五'],
    ['a family emoji as one', 5, false, 'paste', '👨‍👩‍👧‍👦一二三四五', '👨‍👩‍👧‍👦一二三四'],
    ['a 250-character paste', 200, true, 'paste', 'x'.repeat(250), 'x'.repeat(200)],
  ] as const)('cuts %s', async (_label, max, multiline, how, input, kept) => {
    const { container } = render(<Field max={max} multiline={multiline} />);
    const el = container.querySelector(multiline ? 'textarea' : 'input') as HTMLInputElement;
    // A paste goes to the focused element, so focus has to come first.
    el.focus();
    if (how === 'type') await userEvent.type(el, input);
    else await userEvent.paste(input);
    expect(el.value).toBe(kept);
  });
});
