/*
 * Posts raw text bodies to one shared sandbox by in-process injection and checks which ones parse,
 * which are refused with 400 and what an empty one becomes. The echo route shows the parsed value;
 * the last test goes through a backend route to see that handling continues past parsing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../app';

let sb: Sandbox;
const local = { remoteAddress: '127.0.0.1' };

beforeAll(async () => {
  sb = await createSandbox();
});
afterAll(async () => {
  await sb.close();
});

describe('JSON request bodies', () => {
  // 64 levels pass and 8,000 are refused, without pinning the limit between them. Brackets inside
  // a text must not count as depth: the escaped quote before the last { catches a scan that leaves
  // the text too early.
  it.each([
    ['an empty body', '', 200, { code: 0, data: { echo: {} } }],
    ['a blank body', ' \n', 200, { code: 0, data: { echo: {} } }],
    ['an object', '{"a":1}', 200, { code: 0, data: { echo: { a: 1 } } }],
    ['a broken text', '{"a":', 400, { code: 400 }],
    ['a prototype-poisoning key', '{"__proto__":{"x":1}}', 400, { code: 400 }],
    ['8,000 levels of objects', `${'{"a":'.repeat(8000)}1${'}'.repeat(8000)}`, 400, { code: 400 }],
    ['8,000 levels of lists', `${'['.repeat(8000)}${']'.repeat(8000)}`, 400, { code: 400 }],
    ['64 levels', `${'['.repeat(64)}${']'.repeat(64)}`, 200, { code: 0 }],
    ['brackets inside a text', `{"a":"${'['.repeat(200)}\\"{"}`, 200, { code: 0 }],
  ])('%s with a JSON content type', async (_name, payload, status, body) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/dev/echo',
      headers: { 'content-type': 'application/json' },
      payload,
      ...local,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  it('an empty body reaches an app call as {}, so the session check answers rather than the parser', async () => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/pelto/v1/user_checkin/info',
      headers: { 'content-type': 'application/json', token: 'pelto' },
      payload: '',
    });
    // HTTP 200 with code 401 comes from the session check, as token 'pelto' has no user; a parser
    // refusal would show status 400.
    expect([res.statusCode, res.json().code]).toEqual([200, 401]);
  });
});
