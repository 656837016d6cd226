/*
 * Checks what the keyword dialog does with its two buttons: cancelling, refusing a bad keyword and
 * accepting a good one. Each test renders a new dialog through one helper, acts on the field and
 * buttons, then reads the recorded calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeywordSetDialog, kKeywordRuleText } from './keyword-set-dialog';

afterEach(cleanup);

/**
 * Both callbacks write to the same array, so a test can check their order as well as whether they
 * ran.
 */
function open() {
  const calls: string[] = [];
  const onConfirm = vi.fn((k: string) => calls.push(`confirm:${k}`));
  const onClose = vi.fn(() => calls.push('close'));
  const toast = vi.fn();
  render(<KeywordSetDialog onConfirm={onConfirm} onClose={onClose} toast={toast} />);
  const field = screen.getByPlaceholderText('6～8位汉字、数字或字母') as HTMLInputElement;
  return { field, calls, toast };
}

describe('KeywordSetDialog', () => {
  it('shows its texts, starts empty, and "取消" closes it with nothing accepted', () => {
    const t = open();
    expect(screen.getByText('设置个性口令')).toBeTruthy();
    expect(screen.getByText('为了您的资金安全，口令不要太简单')).toBeTruthy();
    expect(t.field.value).toBe('');
    fireEvent.click(screen.getByText('取消'));
    expect(t.calls).toEqual(['close']);
  });

  // One case for each way to fail: 4 characters are too few, 9 too many, and the last two have a
  // fitting length but contain a space or an underscore.
  it.each([['四个汉字'], ['abcdefghi'], ['abc def'], ['abc_def1']])('%j is refused and stays in the field', (text) => {
    const t = open();
    fireEvent.change(t.field, { target: { value: text } });
    fireEvent.click(screen.getByText('确定'));
    expect(t.toast).toHaveBeenCalledWith(kKeywordRuleText);
    expect(t.calls).toEqual([]);
    expect(t.field.value).toBe(text);
  });

  it('an accepted keyword closes the dialog first, then is handed over', () => {
    const t = open();
    fireEvent.change(t.field, { target: { value: 'abcde123' } });
    fireEvent.click(screen.getByText('确定'));
    expect(t.calls).toEqual(['close', 'confirm:abcde123']);
  });
});
