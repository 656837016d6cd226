/*
 * Renders the two invitation dialogs with spy callbacks and checks what reaches those callbacks
 * and what stays in the input. The length limit is tested twice: on the state class alone, then
 * through simulated typing and pasting, so a limit that held only for keystrokes would fail. No
 * navigator or controller takes part, so closing shows up only as a call to onCancel or onClose.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi } from '../../platform/system-ui/impl/recording-system-ui';
import {
  BindInviteDialog,
  BindInviteDialogState,
  InviteIntroDialog,
  kDialogNavigationBarColor,
} from './invite-dialogs';

// Without the unmount, the second bind test would find two inputs labelled 邀请人口令, and
// getByLabelText throws on more than one match.
afterEach(cleanup);

describe('bind dialog', () => {
  // The emoji row separates characters from UTF-16 units: each 😀 takes two units, so the 20 kept
  // have a string length of 40, and a cut by length would keep only 10.
  it.each([
    ['short', 'A1', 'A1'],
    ['exactly 20', 'x'.repeat(20), 'x'.repeat(20)],
    ['21 chars', 'y'.repeat(21), 'y'.repeat(20)],
    ['emoji count as one each', '😀'.repeat(25), '😀'.repeat(20)],
  ])('the input keeps at most 20 characters: %s', (_n, typed, kept) => {
    const s = new BindInviteDialogState('');
    s.setText(typed);
    expect(s.text).toBe(kept);
  });

  it('typing and pasting stop at 20; 确认 sends the text as typed and does not close', async () => {
    const onConfirm = vi.fn(async () => {});
    const onCancel = vi.fn();
    const ui = new RecordingSystemUi();
    render(<BindInviteDialog initialText="" onConfirm={onConfirm} onCancel={onCancel} systemUi={ui} />);
    expect(ui.calls).toContainEqual({ op: 'style', value: { navigationBarColor: kDialogNavigationBarColor } });
    const input = screen.getByLabelText('邀请人口令') as HTMLInputElement;
    await userEvent.type(input, 'abcdefghijklmnopqrstuvw');
    expect(input.value).toBe('abcdefghijklmnopqrst');
    await userEvent.clear(input);
    await userEvent.click(input);
    // The leading space counts towards the limit and is not trimmed: 26 characters are pasted, and
    // the space plus 19 digits remain.
    await userEvent.paste(' 1234567890123456789012345');
    expect(input.value).toBe(' 1234567890123456789');
    await userEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith(' 1234567890123456789');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('an empty field sends ""; 取消 sends nothing; a tap on the card only hides the keyboard', async () => {
    const onConfirm = vi.fn(async () => {});
    const onCancel = vi.fn();
    const { container } = render(<BindInviteDialog initialText="" onConfirm={onConfirm} onCancel={onCancel} />);
    const input = screen.getByLabelText('邀请人口令');
    input.focus();
    fireEvent.pointerDown(container.querySelector('.bind-invite-dialog') as Element);
    expect(document.activeElement).not.toBe(input);
    expect(onCancel).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('确认'));
    expect(onConfirm).toHaveBeenCalledWith('');
    // Forgets the 确认 call above, so the last assertion speaks of 取消 alone.
    onConfirm.mockClear();
    await userEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('rules dialog', () => {
  it('shows the rules word for word and closes from its button only', async () => {
    const onClose = vi.fn();
    const { container } = render(<InviteIntroDialog onClose={onClose} />);
    // Collapsed whitespace suits the one-line phrases below; the reward text is checked on the raw
    // textContent because its line break is part of the expectation.
    const text = (container.textContent ?? '').replace(/\s+/g, ' ');
    expect(container.textContent).toContain('邀请用户成功注册后，获得基础奖励\n1万电量');
    for (const t of ['邀请好友规则说明', '邀请基础奖励', '邀请额外奖励', '亲密好友继续邀请好友注册你将获得2000电量'])
      expect(text).toContain(t);
    await userEvent.click(screen.getByText('邀请好友规则说明'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('我知道了'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
