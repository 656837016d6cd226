// The open chat's model under live traffic: a list of 10,000 items receives 200 messages a second
// for 10 seconds, each followed by its status event and a late progress report. Cost per event is
// the model's own work (uuid index, insertion by time, the snapshot an observer reads), measured
// against an in-memory stand-in for the IM layer. Aim: p95 under 1 ms.
import { autorun } from 'mobx';
import { ChatUIConfig } from '../src/kits/chat/chat-ui-config';
import { ZuvuDezClientLocalizationsZh } from '../src/kits/chat/l10n/zuvu-dez-client-localizations-zh';
import { ChatViewModel } from '../src/kits/chat/view-model/chat-view-model';
import type { ConversationRoomRequest } from '../src/kits/conversation/conversation-room-request';
import type { ImClient } from '../src/platform/im/im-client';
import type { ChatItem, ImKit } from '../src/platform/im/im-kit';
import type { ImMessage } from '../src/platform/im/im-types';
import { Emitter } from '../src/platform/im/impl/emitter';
import { reportAim } from './aims';

const kListed = 10_000;
const kRate = 200;
const kSeconds = 10;

function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
  return { n: s.length, p50: at(50).toFixed(3), p95: at(95).toFixed(3), max: s[s.length - 1].toFixed(3) };
}

let serial = 0;
function image(time: number): ImMessage {
  serial++;
  return {
    messageClientId: `u-${serial}`,
    messageServerId: String(serial),
    messageId: String(serial),
    sessionId: 'A1',
    sessionType: 'p2p',
    messageType: 'image',
    fromAccount: 'A1',
    messageDirection: 'received',
    status: 'success',
    attachmentStatus: 'transferred',
    timestamp: time,
  };
}

/** Only what the model touches: streams to drive, and answers that cost nothing. */
function standIn() {
  const received = new Emitter<ImMessage[]>();
  const status = new Emitter<ImMessage>();
  const none = () => () => {};
  const ok = async () => ({ code: 200, data: undefined });
  const client = {
    messages: {
      onReceiveMessages: received.subscribe,
      onMessageStatus: status.subscribe,
      onMessagesDeleted: none,
      onTeamMessageReceipts: none,
      onP2PMessageReceipts: none,
      onMessageRevoked: none,
      getMessageListDynamically: async () => ({ code: 200, data: { messages: [], isReliable: false } }),
      sendP2PMessageReceipt: ok,
    },
    teams: { onTeamUpdated: none },
    notifications: { onCustomNotification: none },
  } as unknown as ImClient;
  const kit = {
    client,
    contacts: { getContact: async () => null, getContactFromCache: () => null, onContactChanged: none },
    pinCache: { getPinFromCache: () => undefined, loadPins: ok, onPinChanged: none },
    log: { i() {}, e() {} },
    settings: { showReadStatus: true },
    net: { isAvailable: () => true },
    currentAccountId: () => 'B2',
  } as unknown as ImKit;
  return { client, kit, received, status };
}

export async function run(): Promise<void> {
  const { client, kit, received, status } = standIn();
  const model = new ChatViewModel('A1', 'p2p', {
    kit,
    client,
    chatUIConfig: new ChatUIConfig(),
    texts: () => new ZuvuDezClientLocalizationsZh(),
    showToast: () => {},
    roomRequest: {
      buriedPointTracking() {},
      getGroupInfo: async () => undefined,
    } as unknown as ConversationRoomRequest,
  });
  await new Promise((r) => setTimeout(r, 10));
  const t0 = Date.now() - kListed * 1000;
  const history: ChatItem[] = [];
  for (let i = kListed - 1; i >= 0; i--) history.push({ message: image(t0 + i * 1000) });
  model.insertMessages(history);
  // An observer of the list, as the message list is: it reads the snapshot after every change.
  let reads = 0;
  const stop = autorun(() => {
    reads += model.messageList.length > 0 ? 1 : 0;
  });

  const cost = { receive: [] as number[], status: [] as number[], progress: [] as number[] };
  const total = kRate * kSeconds;
  const start = performance.now();
  for (let i = 0; i < total; i++) {
    // Arrival times are spread over the ten seconds, a few out of order as a real network would.
    const m = image(Date.now() + i * (1000 / kRate) - (i % 7 === 0 ? 3000 : 0));
    let t = performance.now();
    received.emit([m]);
    cost.receive.push(performance.now() - t);
    t = performance.now();
    status.emit({ ...m, status: 'success' });
    cost.status.push(performance.now() - t);
    t = performance.now();
    status.emit({ ...m, attachmentStatus: 'transferring' });
    cost.progress.push(performance.now() - t);
  }
  const wall = performance.now() - start;
  stop();
  const all = [...cost.receive, ...cost.status, ...cost.progress];
  console.table({
    receive: stats(cost.receive),
    status: stats(cost.status),
    'late progress': stats(cost.progress),
    'all events': stats(all),
  });
  const listed = model.messageList;
  const sorted = listed.every((x, i) => i === 0 || listed[i - 1].message.timestamp >= x.message.timestamp);
  console.log(
    `listed ${listed.length} items (sorted newest first: ${sorted}), observer reads ${reads}, ${all.length} events in ${wall.toFixed(0)} ms; aim p95 < 1 ms per event`,
  );
  const p95 = Number(stats(all).p95);
  reportAim({
    measure: 'chat view model, cost per IM event, p95',
    aim: '< 1 ms',
    figure: `${p95.toFixed(3)} ms`,
    met: p95 < 1,
  });
  model.dispose();
}
