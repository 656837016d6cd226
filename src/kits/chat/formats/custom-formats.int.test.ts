/*
 * Sends custom attachments and remote extensions through a test IM cloud and checks that they come
 * out as they went in. One cloud, three signed-in devices and one team are set up once and shared
 * by all cases, so messages pile up in that team. Each case creates a message on the first device,
 * then compares what the two other members receive live and what one of them reads from history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import { CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import '../../../entities/json-convert-content';
import { LotteryMessageEntity } from '../../../entities/lottery-message-entity';
import { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import { RedPackageMessageEntity } from '../../../entities/red-package-message-entity';
import { ShareProductEntity } from '../../../entities/share-product-entity';
import { type ImMessage, isImSuccess } from '../../../platform/im/im-types';
import type { ImClientImpl } from '../../../platform/im/impl/im-client-impl';
import { type Cloud, device, next, startCloud } from '../../../test/im-cloud-harness';
import { aitMessageToJson, aitSegment } from './ait-message';
import { MergedForwardData } from './merged-forward-attachment';
import { MultiLineMessage } from './multi-line-attachment';
import { replyReferenceOf, replyReferenceToJson } from './reply-reference';

// Peers of other builds read the same bytes: what a sender's client writes must reach every
// receiver unchanged (key order, nulls, numbers as numbers), live and from server history.

let cloud: Cloud;
/**
 * The sender; `b` and `c` receive, and `b` also reads the history.
 */
let a: ImClientImpl;
let b: ImClientImpl;
let c: ImClientImpl;
/**
 * Filled in by `beforeAll`, so it may be read only inside hooks, tests and the helpers they call,
 * not while the case table is built.
 */
let teamId: string;

// The devices of both invited members are up before the team is created, and its id comes from the
// sender's result.
beforeAll(async () => {
  cloud = await startCloud();
  a = await device(cloud, 'A1');
  b = await device(cloud, 'B2');
  c = await device(cloud, 'C3');
  teamId = (await a.teams.createTeam({ name: '读书会' }, ['B2', 'C3'])).data?.id as string;
});
// The devices go first, while the cloud they are connected to is still running.
afterAll(async () => {
  for (const d of [a, b, c]) await d.dispose();
  await cloud.close();
});

/**
 * `Object.assign` keeps the entity's class, which the wrapper call works with. The id and price
 * are numbers and must not come back as strings.
 */
const product = Object.assign(new ShareProductEntity(), { item_id: 12, price: 9990, image: 'https://img/1.png' });
/**
 * Name, attachment map and message text. The rows include values that are easily lost on the way:
 * an empty remark, a start time of 0, null for `md5` and `body`, and an empty list. The last two
 * carry no text, and that absence is checked as well.
 */
const maps: Array<[string, Record<string, unknown>, string | undefined]> = [
  [
    'red packet',
    CustomMessageWrapper.redPackage(new RedPackageMessageEntity({ red_envelope_id: 'RP9', remark: '' })).toJson(),
    '我发了一个红包，快来领取吧！',
  ],
  [
    'lottery',
    CustomMessageWrapper.lottery(new LotteryMessageEntity({ id: '7', status: 1 })).toJson(),
    '我发起了抽奖活动，快来参与吧！',
  ],
  ['collectible', CustomMessageWrapper.shareProduct(product).toJson(), '热门藏品，火速围观！'],
  [
    'voice room',
    CustomMessageWrapper.shareVoiceRoom(
      NeRoomPushMessModel.forShare({ roomUuid: 'r-1', startAt: 0, needPassword: true }),
    ).toJson(),
    '我开始直播了，快来围观吧！',
  ],
  [
    'group share',
    CustomMessageWrapper.shareChat(new ChatRoomShareEntity({ teamId: 't9', type: 1 })).toJson(),
    '快来加入我们，和志同道合的朋友们共同创造更多美好回忆！',
  ],
  [
    'sticker',
    CustomMessageWrapper.customEmoji(Object.assign(new CustomEmojiEntity(), { sticker_id: '5', url: 'u' })).toJson(),
    '[表情]',
  ],
  [
    'merged forward',
    new MergedForwardData({
      sessionId: 'B2',
      sessionName: '周宁',
      url: 'http://f/1',
      md5: null,
      depth: 1,
      abstracts: [],
    }).toAttachment(),
    undefined,
  ],
  ['titled text', new MultiLineMessage('标题', null).toAttachment(), undefined],
];

/**
 * A missing message or another attachment kind gives undefined, so the comparison with the written
 * string fails instead of throwing here.
 */
function customData(m: ImMessage | undefined): string {
  return JSON.stringify(m?.attachment?.kind === 'custom' ? m.attachment.data : undefined);
}

async function sendAndReceive(message: ImMessage): Promise<ImMessage[]> {
  // The waits begin before the send, or a quick delivery could be missed. Each looks for the
  // message id, so a batch with other messages does not end it.
  const got = [b, c].map((d) =>
    next(d.messages.onReceiveMessages, (ms) => ms.some((m) => m.messageClientId === message.messageClientId)),
  );
  const r = await a.messages.sendMessage(message);
  // A refused send fails here, before the test waits for a delivery that would not come.
  expect(isImSuccess(r)).toBe(true);
  const lists = await Promise.all(got);
  const live = lists.map((ms) => ms.find((m) => m.messageClientId === message.messageClientId) as ImMessage);
  // The team is shared by all cases, so the message is picked from this page by id; it has to be
  // among the five returned.
  const page = await b.messages.getMessageListDynamically({ sessionId: teamId, sessionType: 'team', limit: 5 });
  const stored = page.data?.messages.find((m) => m.messageClientId === message.messageClientId) as ImMessage;
  return [...live, stored];
}

describe('custom attachments through the IM cloud', () => {
  it.each(maps)('a %s map arrives byte for byte', async (_name, map, text) => {
    // Written out before the send, so the expected string cannot follow a later change to the map.
    const written = JSON.stringify(map);
    const m = (await a.messages.createCustomMessage(teamId, 'team', map, text)).data as ImMessage;
    for (const read of await sendAndReceive(m)) {
      expect(customData(read)).toBe(written);
      // Null and undefined both count as "no text"; an empty string would fail the rows without
      // text.
      expect(read.text ?? undefined).toBe(text);
    }
  });

  it('mention and reply objects in the remote extension arrive unchanged', async () => {
    const earlier = (await a.messages.createTextMessage(teamId, 'team', 'earlier')).data as ImMessage;
    // The reply reference is built from the message the send returned, not from the local draft.
    const first = (await a.messages.sendMessage(earlier)).data as ImMessage;
    const text = '@周宁 @所有人 看';
    const ait = aitMessageToJson({
      B2: { text: '@周宁 ', segments: [aitSegment(0, '@周宁 ')] },
      ait_all: { text: '@所有人 ', segments: [aitSegment(4, '@所有人 ')] },
    });
    const remoteExtension = { yxAitMsg: ait, yxReplyMsg: replyReferenceToJson(replyReferenceOf(first, 'A1')) };
    const m = (await a.messages.createTextMessage(teamId, 'team', text)).data as ImMessage;
    const written = JSON.stringify(remoteExtension);
    for (const read of await sendAndReceive({ ...m, remoteExtension })) {
      // The whole extension is compared, so an added key or a changed order fails too.
      expect(JSON.stringify(read.remoteExtension)).toBe(written);
    }
  });
});
