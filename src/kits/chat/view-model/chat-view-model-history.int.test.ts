import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ImKitImpl } from '../../../platform/im/impl/im-kit-impl';
import { closeChats, fill, openChat } from '../../../test/chat-view-model-harness';
import { type Cloud, kitDevice, startCloud, until } from '../../../test/im-cloud-harness';

let cloud: Cloud;
const kits: ImKitImpl[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  cloud.api.makeFriends('A1', 'B2');
});
afterEach(async () => {
  closeChats();
  for (const k of kits.splice(0)) {
    await k.logout();
    await k.client.dispose();
  }
});
afterAll(() => cloud.close());

async function kit(code: string) {
  const k = await kitDevice(cloud, code);
  kits.push(k);
  return k;
}

describe('history by anchor', () => {
  it('pages 250 messages as 100, 100, 50, then an empty page ends paging', async () => {
    fill(cloud, 'A1', 'B2', 'p2p', 250);
    const b = await kit('B2');
    const { model } = await openChat(b, 'A1', 'p2p');
    const sizes = [model.messageList.length];
    while (model.hasMoreOlder) {
      const before = model.messageList.length;
      await model.fetchMoreMessage();
      sizes.push(model.messageList.length - before);
    }
    expect(sizes).toEqual([100, 100, 50, 0]);
    const texts = model.messageList.map((i) => i.message.text);
    expect(texts[0]).toBe('m249');
    expect(texts[249]).toBe('m0');
    expect(new Set(model.messageList.map((i) => i.message.messageClientId)).size).toBe(250);
    await until(() => model.messageList[0].message.hasSendAck === true);
  });
});
