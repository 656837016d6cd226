/*
 * Pins the masking rules by example: redactText on finished log lines, redactJson on structured
 * bodies, and the token and length helpers. Expected values also fix what must stay readable, such
 * as the word pelto and the envelope code.
 */
import { describe, expect, it } from 'vitest';
import { capLength, maskToken, redactJson, redactText } from './redact';

describe('log masking', () => {
  // Each row is a title, an input line and the expected output; the 16-character token keeps four
  // characters, while secrets matched by key or by ID-card shape are replaced whole.
  it.each([
    ['a token header line', 'token:abcdefgh12345678', 'token:abcd****'],
    ['a curl token item', '-H "token:abcdefgh12345678" ', '-H "token:abcd****" '],
    ['no session stays readable', 'token:pelto', 'token:pelto'],
    ['a password in JSON text', '{"mobile":"138","password":"hunter2"}', '{"mobile":"138","password":"****"}'],
    ['an SMS code field', '{"sms_code": 123456}', '{"sms_code": "****"}'],
    ['an ID-card number anywhere', '身份证 11010519491231002X 已提交', '身份证 **** 已提交'],
    ['a token in a query', '/x?token=secret-value&a=1', '/x?token=****&a=1'],
    [
      'an order string',
      '{"packet_serial_number":"RP1","sign_data":"out_trade_no=O1&sign=ab"}',
      '{"packet_serial_number":"RP1","sign_data":"****"}',
    ],
    [
      "a keyword packet's pass-phrase",
      '{"packet_type":2,"dynamic_token":"Belmora123456"}',
      '{"packet_type":2,"dynamic_token":"****"}',
    ],
    ['the envelope code stays', '{"code":0,"msg":"success"}', '{"code":0,"msg":"success"}'],
  ])('%s', (_name, input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks secret keys at any depth; code only in request bodies', () => {
    const body = { code: '8765', user: { real_name: '林晓', id_card_no: '110105194912310021', name: '林晓' } };
    expect(redactJson(body, 'request')).toEqual({
      code: '****',
      user: { real_name: '****', id_card_no: '****', name: '林晓' },
    });
    expect((redactJson(body, 'response') as { code: string }).code).toBe('8765');
  });

  // Twelve characters exceed the limit of 8, so the first four show; five do not, so nothing
  // shows.
  it('shows four characters of a long token and caps long entries', () => {
    expect(maskToken('abcdefghijkl')).toBe('abcd****');
    expect(maskToken('short')).toBe('****');
    expect(capLength('x'.repeat(10), 4)).toBe('xxxx…(6 more characters)');
  });
});
