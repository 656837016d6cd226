/*
 * Exercises MergedFiles against an in-memory client, from building and uploading the file to
 * reading it back. The fake keeps uploads in an array and serves the latest one as the download,
 * so a test decides what the reader sees by pushing a blob there. The JSON conversion is borrowed
 * from the real MessageService, which makes the round trip cover the actual line format. Each test
 * builds its own client, so no uploads carry over.
 */
import { describe, expect, it } from 'vitest';
import type { ImClient } from '../../im-client';
import type { ImMessage } from '../../im-types';
import { MessageService } from '../im-message-service';
import { md5OfBlob } from '../md5';
import { MergedFiles } from './merged-files';

// The merged file over a fake client: what goes into it, and what the reader refuses.

const clientId = (n: number) => `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Overrides are spread last and so win: msg(3, { sessionId: 'carol' }) keeps text m3 and time 1003
 * but moves to another session.
 */
function msg(n: number, over: Partial<ImMessage> = {}): ImMessage {
  return {
    messageClientId: clientId(n),
    sessionId: 'bob',
    sessionType: 'p2p',
    messageType: 'text',
    fromAccount: 'alice',
    messageDirection: 'outgoing',
    status: 'success',
    timestamp: 1000 + n,
    text: `m${n}`,
    ...over,
  };
}

/**
 * The two conversion methods are taken from the prototype without constructing a service, so
 * inside them `this` is the plain `messages` object of this fake.
 */
function fakeClient() {
  const files = new Map<string, Blob>();
  const uploads: { blob: Blob; name: string }[] = [];
  const shareable = MessageService.prototype.messageToShareableJson;
  const fromJson = MessageService.prototype.messageFromJson;
  const client = {
    users: {
      getUserInfoList: async (accounts: string[]) => ({
        code: 200,
        data: accounts.map((a) => ({ accountId: a, nick: `${a}-nick`, avatar: 'https://files.example/a.png' })),
      }),
    },
    messages: { messageToShareableJson: shareable, messageFromJson: fromJson },
    files: {
      uploadFile: async (blob: Blob, name: string) => {
        uploads.push({ blob, name });
        return { code: 200, data: { url: 'https://files.example/f' } };
      },
      // Ignores the url and stores the newest upload under the key. With no upload at all this
      // throws, so a test that reads must push a blob first or be refused before the download.
      downloadFile: async (_url: string, key: string) => {
        files.set(key, uploads[uploads.length - 1].blob);
        return { code: 200 };
      },
      readLocalFile: async (key: string) => files.get(key),
    },
  } as unknown as ImClient;
  return { client, uploads };
}

describe('merged file', () => {
  it('keeps the first session without notifications: a header with the count, shareable lines', async () => {
    const { client, uploads } = fakeClient();
    const files = new MergedFiles(client, () => 42);
    // Carries the things that must not reach the file: two remoteExtension entries, a local
    // extension and local attachment paths. The entry `keep` shows that the rest of
    // remoteExtension survives.
    const listed = msg(1, {
      remoteExtension: { yxReplyMsg: { idClient: 'x' }, yxAitMsg: { a: 1 }, keep: 1 },
      localExtension: { 'message/isRevokedMsg': true },
      attachment: { kind: 'image', path: 'local:1', thumbPath: 'local:t', url: 'https://files.example/i' },
    } as Partial<ImMessage>);
    const r = await files.uploadMergedFile([
      listed,
      msg(2, { messageType: 'notification' }),
      msg(3, { sessionId: 'carol' }),
      msg(4),
    ]);
    expect(r.code).toBe(200);
    expect(uploads[0].name).toBe('multiForward42');
    const lines = (await uploads[0].blob.text()).split('\n');
    // Header plus m1 and m4: message 2 falls out by its type and message 3 by its session, which
    // also gives the count of 2 in the header.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('{"version":0,"terminal":3,"message_count":2}');
    const first = JSON.parse(lines[1]);
    expect(first.localExtension).toBeUndefined();
    expect(first.attachment).toEqual({ kind: 'image', url: 'https://files.example/i' });
    expect(first.remoteExtension).toEqual({
      keep: 1,
      mergedMessageNickKey: 'alice-nick',
      mergedMessageAvatarKey: 'https://files.example/a.png',
    });
    // The listed message is untouched.
    expect(listed.remoteExtension).toHaveProperty('yxReplyMsg');
    expect(r.data?.md5).toBe(await md5OfBlob(uploads[0].blob));
  });

  it('reads back what it wrote, skipping the header and a bad line', async () => {
    const { client, uploads } = fakeClient();
    const files = new MergedFiles(client);
    const up = await files.uploadMergedFile([msg(1), msg(2)]);
    const text = `${await uploads[0].blob.text()}\n{bad`;
    // Becomes uploads[1], the newest, so the fake download returns this altered text instead of
    // the file written above.
    uploads.push({ blob: new Blob([text]), name: 'x' });
    // The digest has to be taken from the altered blob, otherwise the read would stop at the
    // digest check and never reach the bad line.
    const md5 = await md5OfBlob(uploads[1].blob);
    const read = await files.readMergedFile({ url: up.data!.url, md5 }, clientId(9));
    expect(read.data?.map((m) => m.text)).toEqual(['m1', 'm2']);
  });

  it.each([
    ['a header only', '{"version":0,"terminal":3,"message_count":0}', undefined, 'file is empty'],
    ['a digest mismatch', 'h\nx', '0'.repeat(32), 'file md5 not match'],
  ])('refuses %s', async (_name, text, md5, error) => {
    const { client, uploads } = fakeClient();
    uploads.push({ blob: new Blob([text]), name: 'x' });
    // The header-only row gives no digest, so the real one is computed and the read gets past that
    // check to the line count. The mismatch row has two lines, so its refusal can't come from the
    // count.
    const digest = md5 ?? (await md5OfBlob(uploads[0].blob));
    const r = await new MergedFiles(client).readMergedFile({ url: 'u', md5: digest }, clientId(1));
    expect(r).toEqual({ code: -1, errorDetails: error });
  });

  it('names no local copy from a client id of another form', async () => {
    const { client } = fakeClient();
    // Nothing was uploaded, so reaching the download would throw; a plain -1 result shows that the
    // id is refused before it.
    const r = await new MergedFiles(client).readMergedFile({ url: 'u', md5: '0'.repeat(32) }, '../../x');
    expect(r.code).toBe(-1);
  });
});
