/*
 * Renders the real sheet on a real controller with inert ports, and checks what reaches the
 * screen: input goes through the controller's setters and comes back as the trimmed field value
 * and the button's state.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../entities/user';
import { CreateChatRoomController } from './create-chat-room-controller';
import { CreateChatRoomDialog } from './create-chat-room-dialog';

/**
 * The create port is a mock that resolves to undefined, so a case can count requests without any
 * room being opened.
 */
function open(initial: { topic?: string; pwd?: string } = {}) {
  const createNeRoom = vi.fn(async () => undefined);
  const c = new CreateChatRoomController(
    {
      user: () => new User({}),
      closeSheet: () => {},
      loading: () => ({ close: () => {} }),
      createNeRoom,
      itemJoinRoom: async () => {},
    },
    initial,
  );
  render(<CreateChatRoomDialog controller={c} />);
  const confirm = () => screen.getByRole('button', { name: '确定' });
  return { c, confirm, createNeRoom };
}

// Unmounts between cases; a leftover sheet would give `getByRole` two matching buttons and make it
// throw.
afterEach(cleanup);

describe('CreateChatRoomDialog', () => {
  it('refuses a 31st topic character and a fifth or non-digit password character', () => {
    const { c, confirm } = open();
    expect(screen.getByText('创建聊天室')).toBeTruthy();
    expect(confirm().getAttribute('data-enabled')).toBe('false');
    // The event sets the value directly, past the `maxLength` attribute, so the cut from 31 to 30
    // is the controller's.
    fireEvent.change(screen.getByLabelText('聊天室话题内容'), { target: { value: '字'.repeat(31) } });
    expect(c.topic).toHaveLength(30);
    expect(confirm().getAttribute('data-enabled')).toBe('true');
    expect(screen.queryByLabelText('房间密码')).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: '开启密码' }));
    const pwd = screen.getByLabelText('房间密码') as HTMLInputElement;
    expect(pwd.placeholder).toBe('输入房间密码（4位数）');
    expect(pwd.inputMode).toBe('numeric');
    // The letter is dropped and 12 is left: two digits, so the button turns grey again.
    fireEvent.change(pwd, { target: { value: '12a' } });
    expect(pwd.value).toBe('12');
    expect(confirm().getAttribute('data-enabled')).toBe('false');
    fireEvent.change(pwd, { target: { value: '12345' } });
    expect(pwd.value).toBe('1234');
    expect(confirm().getAttribute('data-enabled')).toBe('true');
  });

  it('a grey "确定" does nothing; edit mode shows its title, the topic and an empty password', () => {
    const { confirm, createNeRoom } = open({ topic: '旧话题', pwd: '1111' });
    expect(screen.getByText('修改聊天室')).toBeTruthy();
    expect((screen.getByLabelText('聊天室话题内容') as HTMLTextAreaElement).value).toBe('旧话题');
    expect((screen.getByLabelText('房间密码') as HTMLInputElement).value).toBe('');
    // The switch starts on with an empty field, so this click lands on a grey button.
    fireEvent.click(confirm());
    expect(createNeRoom).not.toHaveBeenCalled();
  });
});
