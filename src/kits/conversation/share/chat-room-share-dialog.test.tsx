/*
 * Renders the whole share dialog around a real logic object whose outside services are stubs. It
 * checks what the user sees on the poster, the address behind the QR code, the order of the
 * targets and the close button. Sending, saving and copying are not exercised here, so those stubs
 * just return harmless values.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import { User } from '../../../entities/user';
import { ChatRoomShareDialog } from './chat-room-share-dialog';
import { type ChatRoomShareDeps, ChatRoomShareLogic } from './chat-room-share-logic';

afterEach(cleanup);

describe('the share dialog', () => {
  it('the poster texts, the level chip and the QR code of the link', async () => {
    const deps: ChatRoomShareDeps = {
      // No level is given, which is why the chip is expected to read "Lv.0".
      user: () => new User({ code: 'B2', user_name: '周宁' }),
      linkBase: 'https://web.example/wx-download/index.html',
      kit: { conversations: { querySessionList: async () => [] } } as never,
      messages: { createCustomMessage: vi.fn(), sendMessage: vi.fn() } as never,
      pickFriends: async () => undefined,
      wxShare: vi.fn(),
      copy: async () => {},
      saveToGallery: async () => ({ isSuccess: true }),
      capture: async () => new Uint8Array(),
      pixelRatio: () => 2,
      toast: vi.fn(),
      close: vi.fn(),
    };
    const logic = new ChatRoomShareLogic(new ChatRoomShareEntity({ teamId: '31', teamCode: 'ROOM1002' }), deps);
    render(<ChatRoomShareDialog logic={logic} close={deps.close} />);
    expect(screen.getByText('邀请你加入Belmora')).toBeInTheDocument();
    expect(screen.getByText('Lv.0')).toBeInTheDocument();
    expect(document.querySelector('.share-poster-name')?.textContent).toBe('周宁');
    expect(
      screen.getByText(
        '玩转Belmora开启沟通新纪元，零时差互动，让距离不再是阻碍。在这里，感受潮流对话的魅力，与世界紧密相连，共享每一刻的美好与惊喜',
      ),
    ).toBeInTheDocument();
    // The address is built from the user's code and the entity's two values: B2, 31 and ROOM1002.
    expect(document.querySelector('.share-poster-qr')?.getAttribute('data-qr')).toBe(
      'https://web.example/wx-download/index.html?invite_code=B2&teamId=31&teamCode=ROOM1002',
    );
    // Compares the complete list, so a missing, added or reordered target fails the test.
    expect([...document.querySelectorAll('.share-platform-item')].map((e) => e.textContent)).toEqual([
      '分享好友',
      '微信好友',
      '朋友圈',
      '复制口令',
      '下载图片',
    ]);
    // The button calls the `close` prop, which here is the same spy as the logic's own.
    await userEvent.click(screen.getByLabelText('关闭'));
    expect(deps.close).toHaveBeenCalled();
  });
});
