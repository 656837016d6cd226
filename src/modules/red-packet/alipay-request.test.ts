/*
 * Checks how AlipayRequest turns reply envelopes into results, without a network. Each case builds
 * a request whose post is replaced, so the reader that the method passes to post runs on a fixed
 * body. The cases cover code 0, another code, absent members and data of the wrong type, and for
 * the record list also the path and body sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyBody, ReplyReader } from '../../core/http/base-remote-source';
import { AlipayRequest } from './alipay-request';

/** The request with its network answered by one envelope: what each method makes of it. */
function answering(body: ReplyBody) {
  const req = new AlipayRequest();
  // The spy ignores path and body and gives the envelope to the method's own reader. As the mock
  // is async, an error thrown by that reader becomes a rejected promise, which the failure cases
  // below rely on.
  const post = vi
    .spyOn(req, 'post')
    .mockImplementation(async (_path: string, _body: unknown, read: ReplyReader<unknown>) => read(body) as never);
  return { req, post };
}

describe('AlipayRequest result rules', () => {
  it.each([
    ['two strings', { code: 0, data: { packet_serial_number: 'RP1', sign_data: 'o=1' } }, ['RP1', 'o=1']],
    ['absent members read as ""', { code: 0, data: {} }, ['', '']],
    ['code 400005', { code: 400005, msg: '请先完成实名认证', data: null }, ['']],
  ])('sendRedEnvelope: %s', async (_n, body, out) => {
    expect(await answering(body).req.sendRedEnvelope({} as never)).toEqual(out);
  });

  it.each([
    [{ code: 0, data: { status: 3 } }, true],
    [{ code: 0, data: { status: 1 } }, false],
    [{ code: 0, data: { status: 2 } }, false],
    [{ code: 0, data: {} }, false],
    [{ code: 400005, data: { status: 3 } }, false],
  ])('fetchRedStatus %j gives %s', async (body, paid) => {
    // The last row has status 3 and still gives false: the code is checked before the data is
    // read.
    expect(await answering(body).req.fetchRedStatus({ packet_serial_number: 'RP1' })).toBe(paid);
  });

  it('grabRedEnvelope reads the grab for code 0 and nothing for 400005', async () => {
    const got = await answering({ code: 0, data: { status: 1, total_amount: 300 } }).req.grabRedEnvelope({
      packet_serial_number: 'RP1',
    });
    expect(got?.status).toBe(1);
    expect(got?.total_amount).toBe(300);
    // Null data does not throw here, because a code other than 0 returns before dataMap looks at
    // it.
    expect(
      await answering({ code: 400005, data: null }).req.grabRedEnvelope({ packet_serial_number: 'x' }),
    ).toBeUndefined();
  });

  it.each([
    ['sendRedEnvelope', (r: AlipayRequest) => r.sendRedEnvelope({} as never)],
    ['fetchRedStatus', (r: AlipayRequest) => r.fetchRedStatus({ packet_serial_number: 'x' })],
    ['grabRedEnvelope', (r: AlipayRequest) => r.grabRedEnvelope({ packet_serial_number: 'x' })],
    ['redEnvelopeInfo', (r: AlipayRequest) => r.redEnvelopeInfo('x')],
    ['redPacketRecord', (r: AlipayRequest) => r.redPacketRecord(0, true)],
  ])('%s fails when data is not an object', async (_n, call) => {
    // null and arrays also have typeof "object", so dataMap needs a separate check for each of
    // them.
    for (const data of [null, 'x', [1]]) await expect(call(answering({ code: 0, data }).req)).rejects.toThrow();
  });

  it.each([
    [true, '/pelto/v1/red-packet/grab-record'],
    [false, '/pelto/v1/red-packet/send-record'],
  ])('redPacketRecord(0, %s) posts last_id 0 and limit 10 to %s', async (received, path) => {
    const { req, post } = answering({ code: 0, data: { total: 1, total_amount: 100, list: [{ id: 5 }] } });
    const page = await req.redPacketRecord(0, received);
    // The slice leaves out the third argument, the reader, which is a new function on every call
    // and cannot be compared by value.
    expect(post.mock.calls[0].slice(0, 2)).toEqual([path, { last_id: 0, limit: 10 }]);
    expect(page.items.map((i) => i.id)).toEqual([5]);
  });
});
