import { afterAll, afterEach, beforeAll } from 'vitest';
// Opens ChatViewModels on kit devices of the in-process IM cloud, with a recording stand-in for
// the backend requests and a toast log, so view-model tests read as what a user does in a chat.

import { ChatUIConfig } from '../kits/chat/chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../kits/chat/l10n/zuvu-dez-client-localizations-zh';
import { ChatViewModel, type ChatViewModelDeps } from '../kits/chat/view-model/chat-view-model';
import type { ConversationGroupInfoModule } from '../kits/conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../kits/conversation/conversation-room-request';
import type { ImMessage, SessionType } from '../platform/im/im-types';
import type { ImClientImplOptions } from '../platform/im/impl/im-client-impl';
import type { ImKitImpl } from '../platform/im/impl/im-kit-impl';
import { type Cloud, kitDevice, next, startCloud } from './im-cloud-harness';

/** Records what the model asks of the backend; the group record is whatever the test sets. */
export class RecordingRoomRequest {
  readonly groupLookups: string[] = [];
  readonly tracked: Array<{ content: string; conversationId: string }> = [];
  groupInfo: ConversationGroupInfoModule | undefined = undefined;

  async getGroupInfo(groupId: string): Promise<ConversationGroupInfoModule | undefined> {
    this.groupLookups.push(groupId);
    return this.groupInfo;
  }

  buriedPointTracking(content: string, conversationId: string): void {
    this.tracked.push({ content, conversationId });
  }
}

export interface OpenChat {
  model: ChatViewModel;
  room: RecordingRoomRequest;
  toasts: string[];
  config: ChatUIConfig;
}

const open: ChatViewModel[] = [];

/** A model as the chat page makes it; `loaded` waits for the first page. */
export async function openChat(
  kit: ImKitImpl,
  sessionId: string,
  sessionType: SessionType,
  extra: Partial<ChatViewModelDeps> = {},
): Promise<OpenChat> {
  const room = new RecordingRoomRequest();
  const toasts: string[] = [];
  const config = new ChatUIConfig();
  // The first load ends with the session's pins, announced as one "init" pin event.
  const loaded = next(kit.pinCache.onPinChanged, (e) => e.kind === 'init' && e.sessionId === sessionId);
  const model = new ChatViewModel(sessionId, sessionType, {
    kit,
    client: kit.client,
    chatUIConfig: config,
    texts: () => new ZuvuDezClientLocalizationsZh(),
    showToast: (t) => toasts.push(t),
    roomRequest: room as unknown as ConversationRoomRequest,
    ...extra,
  });
  open.push(model);
  await loaded;
  return { model, room, toasts, config };
}

/** Disposes every model opened since the last call. */
export function closeChats(): void {
  for (const m of open.splice(0)) m.dispose();
}

/** `count` texts from one account, one server millisecond apart, through the cloud's send path. */
export function fill(cloud: Cloud, from: string, toId: string, sessionType: 'p2p' | 'team', count: number, text = 'm') {
  for (let i = 0; i < count; i++) {
    cloud.advance(1);
    cloud.api.sendMessage(from, { toId, sessionType, messageType: 'text', text: `${text}${i}` });
  }
}

/**
 * One IM cloud for a test file (with the given friendships); kit devices are logged in by each
 * test and, with the models opened on them, closed after it.
 */
export function setUpChatCloud(friends: Array<[string, string]> = []) {
  let cloud: Cloud | undefined;
  const kits: ImKitImpl[] = [];
  beforeAll(async () => {
    cloud = await startCloud();
    for (const [x, y] of friends) cloud.api.makeFriends(x, y);
  });
  afterEach(async () => {
    closeChats();
    for (const k of kits.splice(0)) {
      await k.logout();
      await k.client.dispose();
    }
  });
  afterAll(() => cloud?.close());
  return {
    get cloud(): Cloud {
      if (!cloud) throw new Error('the cloud starts in beforeAll');
      return cloud;
    },
    async kit(code: string, extra?: ImClientImplOptions): Promise<ImKitImpl> {
      const k = await kitDevice(this.cloud, code, extra);
      kits.push(k);
      return k;
    },
  };
}

/** A text sent straight through the IM layer (another device, another part of the app). */
export async function say(k: ImKitImpl, to: string, text: string, type: 'p2p' | 'team' = 'p2p'): Promise<ImMessage> {
  const m = (await k.client.messages.createTextMessage(to, type, text)).data as ImMessage;
  return (await k.client.messages.sendMessage(m)).data as ImMessage;
}
