/*
 * Drives the password dialog through its input field and checks what the boxes show, when the code
 * is handed on and what stays in the field. Both callbacks write into one log, so a test sees
 * their order and also that the other one was not called. The digit filter is tested once more on
 * its own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PhoneVerifyCodeDialog, verifyCodeDigits } from './phone-verify-code-dialog';

function open() {
  const log: string[] = [];
  const onDone = vi.fn((code: string) => log.push(`code ${code}`));
  const onClose = vi.fn(() => log.push('closed'));
  const view = render(<PhoneVerifyCodeDialog onDone={onDone} onClose={onClose} />);
  const field = screen.getByLabelText('输入密码') as HTMLInputElement;
  const boxes = () => [...view.container.querySelectorAll('.pwd-box')].map((b) => b.textContent);
  // Replaces the field's whole value, as a paste would; typing is imitated by growing the text,
  // "1" and then "12".
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { log, onDone, onClose, field, boxes, type };
}

afterEach(cleanup);

describe('the room password dialog', () => {
  it('opens focused on the number keyboard; each digit shows as "●"', () => {
    const d = open();
    expect(document.activeElement).toBe(d.field);
    expect(d.field.inputMode).toBe('numeric');
    expect(d.boxes()).toEqual(['', '', '', '']);
    d.type('1');
    d.type('12');
    expect(d.boxes()).toEqual(['●', '●', '', '']);
    d.type('123');
    expect(d.boxes()).toEqual(['●', '●', '●', '']);
    expect(d.onDone).not.toHaveBeenCalled();
  });

  it('the fourth digit hands the four digits on at once and clears the field', () => {
    const d = open();
    d.type('123');
    d.type('1234');
    expect(d.log).toEqual(['code 1234']);
    expect(d.field.value).toBe('');
    expect(d.boxes()).toEqual(['', '', '', '']);
  });

  // Columns: case name, text put in, what is left in the field, expected log. Rows with four or
  // more digits leave nothing because the dialog clears the field on completion.
  it.each([
    ['letters', 'ab', '', []],
    ['a letter among digits', '1a2', '12', []],
    ['a pasted code', '1234', '', ['code 1234']],
    ['a pasted code with spaces', ' 12 34 ', '', ['code 1234']],
    ['too many digits pasted', '987654', '', ['code 9876']],
  ])('%s', (_, text, left, log) => {
    const d = open();
    d.type(text);
    expect(d.field.value).toBe(left);
    expect(d.log).toEqual(log);
  });

  it('the close icon closes and hands on nothing', () => {
    const d = open();
    d.type('12');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(d.log).toEqual(['closed']);
  });

  it('keeps digits only, at most four', () => {
    // Full-width and Arabic-Indic digits are dropped too, because `\D` spares only ASCII 0 to 9.
    expect(['', '０１', '12-34', '١٢'].map(verifyCodeDigits)).toEqual(['', '', '1234', '']);
  });
});
