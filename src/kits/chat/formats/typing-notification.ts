import type { CustomNotificationOptions } from '../../../platform/im/im-types';

// The typing notification of a p2p chat: a custom notification (not a message) whose content is
// exactly {"typing":1} while the sender's input holds text and {"typing":0} when it empties.

export const kTypingOptions: Readonly<CustomNotificationOptions> = {
  push: false,
  unreadCount: false,
  onlineOnly: true,
};

export function typingContent(typing: boolean): string {
  return JSON.stringify({ typing: typing ? 1 : 0 });
}

/** true / false for a typing notification's content; undefined for any other content. */
export function readTyping(content: string): boolean | undefined {
  try {
    const v = JSON.parse(content) as unknown;
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const t = (v as { typing?: unknown }).typing;
    return t === 1 ? true : t === 0 ? false : undefined;
  } catch {
    return undefined;
  }
}
