/*
 * Runs two devices, A1 and B2, against one test cloud and follows a revoke from the sender to the
 * local tip on the receiver. B2 registers the revoke handling through the chat client; A1 sends
 * and then revokes. B2's local history is then searched for messages carrying the revoked flag.
 * The single test goes through three states in order, and each count of tips builds on the one
 * before.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ImMessage, isImSuccess, kRevokedContentKey, kRevokedFlagKey } from '../../platform/im/im-types';
import type { ImKitImpl } from '../../platform/im/impl/im-kit-impl';
import { type Cloud, kitDevice, next, settle, startCloud, until } from '../../test/im-cloud-harness';
import { aitSegment } from './formats/ait-message';
import { replyReferenceOf, replyReferenceToJson } from './formats/reply-reference';
import { ZuvuDezClient } from './zuvu-dez-client';

vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());

let cloud: Cloud;
/**
 * Kits opened by the running test, kept so that the clean-up can log each one out.
 */
const open: ImKitImpl[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  cloud.api.makeFriends('A1', 'B2');
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // Emptying the list while taking its kits means the next test starts with none and no kit is
  // logged out twice.
  for (const k of open.splice(0)) {
    await k.logout();
    await k.client.dispose();
  }
});
afterAll(async () => {
  await cloud.close();
});

async function kit(code: string) {
  const k = await kitDevice(cloud, code);
  open.push(k);
  return k;
}

/**
 * Creating and sending are separate steps, so the extension goes onto a copy in between. The
 * result is the message as the send returned it, which is what a later revoke is given.
 */
async function say(k: ImKitImpl, to: string, text: string, remoteExtension?: Record<string, unknown>) {
  const m = (await k.client.messages.createTextMessage(to, 'p2p', text)).data as ImMessage;
  const r = await k.client.messages.sendMessage({ ...m, remoteExtension });
  expect(isImSuccess(r)).toBe(true);
  return r.data as ImMessage;
}

describe('revoke registration of the chat client', () => {
  it('turns a revoke in a conversation that is not open into one tip with the device text and the revoke content', async () => {
    const a = await kit('A1');
    const b = await kit('B2');
    const chat = new ZuvuDezClient(b);
    // The language must be stubbed before registering, since the tip text is looked up at that
    // moment. The second registration runs under another language, so the text of a tip tells
    // which of the two is in force.
    vi.stubGlobal('navigator', { language: 'en-US' });
    chat.registerRevokedMessage();
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    chat.registerRevokedMessage();

    const anchor = (await b.client.messages.createEmptyMessage('A1', 'p2p')).data as ImMessage;
    const history = async () => (await b.client.messages.queryLocalHistory(anchor, 50)).data ?? [];
    const tips = async () => (await history()).filter((m) => m.localExtension?.[kRevokedFlagKey] === true);

    const earlier = await say(a, 'B2', 'earlier');
    const ait = { B2: { text: '@周宁 ', segments: [aitSegment(0, '@周宁 ')] } };
    const reply = replyReferenceToJson(replyReferenceOf(earlier, 'A1'));
    // The wait starts before the send; started afterwards, it could miss the message.
    const received = next(b.client.messages.onReceiveMessages, (ms) => ms.some((m) => m.text === '@周宁 看这里'));
    const sent = await say(a, 'B2', '@周宁 看这里', { yxAitMsg: ait, yxReplyMsg: reply });
    await received;
    await a.client.messages.revokeMessage(sent);
    await until(async () => (await tips()).length === 1);

    const all = await history();
    expect(all.some((m) => m.messageClientId === sent.messageClientId)).toBe(false);
    const [tip] = await tips();
    expect(tip.text).toBe('Message revoked');
    expect(tip.localExtension?.[kRevokedContentKey]).toEqual({
      reeditMessage: '@周宁 看这里',
      replyMsgId: earlier.messageClientId,
      aitContactsModel: ait,
      multiLineMessage: null,
    });

    // While B has the chat open, the open chat makes its own tip: the kit adds none.
    b.setChattingAccount('A1', 'p2p');
    await until(() => b.getChattingSession()?.sessionId === 'A1');
    const whileOpen = await say(a, 'B2', 'while open');
    const revoked = next(b.client.messages.onMessageRevoked);
    await a.client.messages.revokeMessage(whileOpen);
    await revoked;
    // A tip that must not appear gives nothing to wait for, so a pause leaves time for a wrong one
    // to show up before the count.
    await settle(150);
    expect(await tips()).toHaveLength(1);

    // The second registration changed nothing: the first text stays.
    b.clearChattingAccount();
    const later = await say(a, 'B2', 'later');
    await a.client.messages.revokeMessage(later);
    await until(async () => (await tips()).length === 2);
    expect((await tips()).map((m) => m.text)).toEqual(['Message revoked', 'Message revoked']);
    chat.unregisterRevokedMessage();
  });
});
