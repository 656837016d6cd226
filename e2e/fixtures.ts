// The one fixture of the end-to-end stories. A story reads as what a user does:
//
//   import { expect, openHome, route, test } from './fixtures';
//
//   test('a signed-in user opens the settings', async ({ phone }) => {
//     await test.step('the home page opens', () => openHome(phone.page));
//     ...
//   });
//
// - `page`: a phone with empty storage (Playwright's own), as on a first start.
// - `phone`: the story's own page, signed in as a fresh sandbox user (agreement accepted, today's
//   check-in offer seen) before the app starts; not opened yet.
// - `newPhone(options)`: more phones, each a browser context of its own: another user (two users
//   chatting) or, with `user`, the same account on a second device (its own session token).
// - `sandbox`: the sandbox's dev controls (users, sessions, SMS outbox, faults, one-tap number, clock).
// Each story starts with an empty clipboard.
// Helpers: `route`, `toast`, `routeNames`, `openHome`, `storedSession`, `toNamed`, `devHandles`, `makePicture`. Preferences are seeded
// through `encodePreference`, the app's own encoder. A failed story keeps its trace and gets the
// sandbox log lines written while it ran.
import { existsSync, openSync, readSync, statSync } from 'node:fs';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  test as base,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import { kPreferenceKeyPrefix } from '../src/platform/storage/impl/local-storage-store';
import { encodePreference } from '../src/platform/storage/preference-manager';
import { sandboxLogFile } from './server';

export type { Page };
export { expect };

/** A sandbox account with one session token. */
export interface Account {
  code: string;
  token: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  user: Account;
}

export interface PhoneOptions {
  /** The same account on another device; a fresh user when absent. */
  user?: Account;
  /** Today's check-in offer counts as seen, so no dialog covers the home page (default true). */
  checkInSeen?: boolean;
  /** More preferences to seed, by key. */
  prefs?: Record<string, string | boolean | number>;
  /** More fields of the cached user record (for example `mobile`). */
  userInfo?: Record<string, unknown>;
}

type DevReply<T> = { code: number; msg?: string; data: T };

let serial = 0;

/** The sandbox's development controls (loopback only). */
export class SandboxControls {
  constructor(private readonly request: APIRequestContext) {}

  /** A fresh account code, unique across workers and runs. */
  freshCode(tag = 'u'): string {
    return `e${tag}${process.pid % 1000}${Date.now() % 1_000_000}${serial++}`;
  }

  /** A fresh mainland number that no other story uses. */
  freshMobile(prefix = '139'): string {
    return `${prefix}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  }

  /** A new user (= IM account) with a session; its name is its code unless `profile` gives one. */
  async newUser(tag = 'u', profile: { name?: string; avatar?: string } = {}): Promise<Account> {
    const code = this.freshCode(tag);
    const r = await this.post<{ account: string; token: string }>('/dev/im/users', { code, name: code, ...profile });
    return { code: r.account, token: r.token };
  }

  /** Another session of an existing account: a second device. */
  async newSession(code: string): Promise<Account> {
    const r = await this.post<{ token: string }>('/dev/im/token', { account: code });
    return { code, token: r.token };
  }

  /** Waits for the newest SMS code sent to a number and gives it (six digits, four for account closing). */
  async smsCode(mobile: string, after = 0, digits = 6): Promise<string> {
    let code = '';
    await expect
      .poll(async () => {
        const messages = await this.smsOutbox(mobile);
        code = messages.length > after ? (messages[0].code ?? '') : '';
        return code;
      })
      .toMatch(new RegExp(`^\\d{${digits}}$`));
    return code;
  }

  /** The outbox of a number, newest first. */
  async smsOutbox(mobile: string): Promise<Array<{ text: string; code: string | null }>> {
    const r = await this.request.get(`/dev/sms?mobile=${encodeURIComponent(mobile)}`);
    return ((await r.json()) as { messages: Array<{ text: string; code: string | null }> }).messages;
  }

  /**
   * Plays a fault on the next request to a path. With a session token only that session's next
   * request meets it: a story on a shared path names its own user, so a story beside it that asks
   * the same path first never takes the fault.
   */
  async fault(path: string, kind: string, token?: string): Promise<void> {
    await this.post('/dev/faults', { path, kind, token });
  }

  /** The number the carrier one-tap sheet offers. */
  async oneTapNumber(mobile: string): Promise<void> {
    await this.post('/dev/onetap/number', { mobile });
  }

  /** Sets profile fields of a user (certification, face_certify, real_name, level, coin). */
  async userProfile(code: string, fields: Record<string, unknown>): Promise<void> {
    await this.post('/dev/user/profile', { code, fields });
  }

  /** A live voice room hosted by the user (with a cap of its own when given); its id. */
  async roomCreate(
    hostCode: string,
    options: { topic?: string; password?: string; cap?: number } = {},
  ): Promise<string> {
    return (await this.post<{ roomId: string }>('/dev/room/create', { hostCode, ...options })).roomId;
  }

  /** The room service's live rooms: members, seats, requests. */
  async roomState(): Promise<{
    settings: Record<string, number>;
    rooms: Array<{ roomUuid: string; members: Array<{ uuid: string; connected: boolean }>; seats: unknown[] }>;
  }> {
    const r = await this.request.get('/dev/room/state');
    return ((await r.json()) as DevReply<never>).data;
  }

  /** Drops the user's room socket as a network loss would, refusing its reconnects for a while. */
  async roomDrop(uuid: string, refuseMs = 0): Promise<void> {
    await this.post('/dev/room/drop', { uuid, refuseMs });
  }

  /** The room service's grace, invitation time and caps (the last value stays until changed again). */
  async roomSettings(settings: { graceMs?: number; invitationMs?: number; roomCap?: number; serviceCap?: number }) {
    return this.post<Record<string, number>>('/dev/room/settings', settings);
  }

  /** What the face page's check answers for a user from now on. */
  async faceOutcome(code: string, outcome: 'pass' | 'fail'): Promise<void> {
    await this.post('/dev/face/outcome', { code, outcome });
  }

  /** A keyword red packet of a user; gives its serial number. */
  async keywordPacket(sender: string, passPhrase: string, totalFen: number, count: number): Promise<string> {
    const r = await this.post<{ packet_serial_number: string }>('/dev/red-packet/keyword', {
      sender,
      passPhrase,
      totalFen,
      count,
    });
    return r.packet_serial_number;
  }

  /** A paid team red packet announced in the team's chat by its sender; gives its serial number. */
  async teamPacket(sender: string, teamId: string, totalFen: number, count: number, remark?: string): Promise<string> {
    const r = await this.post<{ packet_serial_number: string }>('/dev/red-packet/team', {
      sender,
      teamId,
      totalFen,
      count,
      ...(remark ? { remark } : {}),
    });
    return r.packet_serial_number;
  }

  /** One packet's time is up now (the stories share one clock, so they never move it a day). */
  async expirePacket(serial: string): Promise<void> {
    await this.post('/dev/red-packet/expire', { serial });
  }

  /** Runs the refund sweep at once; gives the number of refunds it made. */
  async sweepPackets(): Promise<number> {
    return (await this.post<{ refunded: number }>('/dev/red-packet/sweep', {})).refunded;
  }

  /** A user's Alipay account bound or not. */
  async alipayAccount(code: string, bound: boolean): Promise<void> {
    await this.post('/dev/alipay/account', { code, bound });
  }

  /** A user's stand-in Alipay balance, set to exactly this many fen. */
  async payBalance(user: string, fen: number): Promise<void> {
    await this.post('/dev/pay/balance', { user, fen });
  }

  /** How the gateway notifies this payer's next payment: later, never, or several times. */
  async payNotify(payer: string, plan: { delayMs?: number; drop?: boolean; duplicate?: number }): Promise<void> {
    await this.post('/dev/pay/notify', { payer, ...plan });
  }

  /** Completes an order left processing in the cashier. */
  async payComplete(orderId: string): Promise<void> {
    await this.post('/dev/pay/complete', { orderId });
  }

  /** The ledger's check after settling what is due: the problems found, none when balanced. */
  async ledgerProblems(): Promise<string[]> {
    const r = await this.request.get('/dev/ledger/check');
    const body = (await r.json()) as { data: { problems: string[] } };
    return body.data.problems;
  }

  /** The backend requests of one path that carried this session token (masked in the log as sent). */
  async requestsWithToken(path: string, token: string): Promise<number> {
    const r = await this.request.get(`/dev/headers?path=${encodeURIComponent(path)}&limit=200`);
    const body = (await r.json()) as { data: { requests: Array<{ headers: Array<[string, string]> }> } };
    const masked = `${token.slice(0, 4)}****`;
    return body.data.requests.filter((q) => q.headers.some(([n, v]) => n === 'token' && v === masked)).length;
  }

  /** Moves the sandbox clock forward (shared by every story running; keep steps small). */
  async advanceClock(ms: number): Promise<void> {
    await this.post('/dev/clock', { advanceMs: ms });
  }

  /** Two accounts become friends. */
  async makeFriends(a: string, b: string): Promise<void> {
    await this.post('/dev/im/friends', { a, b });
  }

  /** A team with an owner and members; answers its id. */
  async newTeam(owner: string, name: string, members: string[]): Promise<string> {
    const r = await this.post<{ team: { id: string } }>('/dev/im/teams', { owner, name, members });
    return r.team.id;
  }

  /** Holds the IM cloud's answers to one op for ms (0 lifts it), optionally only for one argument value. */
  async delayIm(op: string, ms: number, match?: string): Promise<void> {
    await this.post('/dev/im/delay', match === undefined ? { op, ms } : { op, ms, match });
  }

  /** Many texts from one account ("<text>0", "<text>1", ...), oldest first. */
  async fillHistory(from: string, toId: string, sessionType: 'p2p' | 'team', count: number, text = 'm'): Promise<void> {
    await this.post('/dev/im/fill', { from, toId, sessionType, count, text });
  }

  /** A text sent as an account, as its client would send it. */
  async sendText(from: string, toId: string, sessionType: 'p2p' | 'team', text: string): Promise<void> {
    await this.post('/dev/im/send', { from, message: { toId, sessionType, messageType: 'text', text } });
  }

  /** A session's stored history as an account sees it, newest first. */
  async history(
    account: string,
    sessionId: string,
    sessionType: 'p2p' | 'team',
  ): Promise<Array<{ text?: string; messageType: string; attachment?: Record<string, unknown> }>> {
    const q = new URLSearchParams({ account, sessionId, sessionType, limit: '20' });
    const r = await this.request.get(`/dev/im/history?${q}`);
    const body = (await r.json()) as DevReply<{ messages: Array<{ text?: string; messageType: string }> }>;
    return body.data.messages;
  }

  /** The IM cloud's revoke window (shared by every story running: put it back when done). */
  async revokeWindow(seconds: number): Promise<void> {
    await this.post('/dev/im/settings', { revokeWindowSeconds: seconds });
  }

  /** A team operation as an account (role rules apply). */
  async teamOp(operator: string, teamId: string, op: string, args: Record<string, unknown> = {}): Promise<void> {
    await this.post('/dev/im/team-op', { operator, teamId, action: op, ...args });
  }

  /** Backend profile fields of a user (ne_room_auth, coin, ...). */
  async profile(code: string, fields: Record<string, unknown>): Promise<void> {
    await this.post('/dev/user/profile', { code, fields });
  }

  /** A lottery of a team in a state (1 running, 2 drawn). */
  /**
   * Makes an account a newcomer of the gift pack (or ends it), clearing any claim; with `mobile`
   * the account gets that number. Creates the account when it does not exist; gives a session.
   */
  async newcomer(code: string, newcomer: boolean, mobile?: string): Promise<string> {
    return (await this.post<{ token: string }>('/dev/newcomer', { code, newcomer, mobile })).token;
  }

  /** A fresh portfolio for an account: `assets` on each platform; with `mobile` the account gets that number. */
  async holdings(code: string, platforms: number[], assets: number, mobile?: string): Promise<string> {
    return (await this.post<{ token: string }>('/dev/holdings/seed', { code, platforms, assets, mobile })).token;
  }

  /** Users bound under `inviter` (with `depth`, chains of that many generations); their codes, oldest first. */
  async inviteGrow(inviter: string, count: number, depth?: number): Promise<string[]> {
    return (await this.post<{ codes: string[] }>('/dev/invite/grow', { inviter, count, depth })).codes;
  }

  /** Replaces the level configuration (global: a story restores it with `reset`). */
  async levelConfig(config: unknown[] | 'reset'): Promise<void> {
    await this.post('/dev/level/config', config === 'reset' ? { reset: true } : { config });
  }

  /** The discovery controls: a user's friend-circle count, partner addresses, banners (global). */
  async discovery(body: Record<string, unknown>): Promise<void> {
    await this.post('/dev/discovery', body);
  }

  async lottery(teamId: string, status: 1 | 2): Promise<void> {
    await this.post('/dev/lottery', { teamId, status });
  }

  /** A new user with a display name (= IM nick). */
  async newNamedUser(name: string, tag = 'c'): Promise<Account> {
    const code = this.freshCode(tag);
    const r = await this.post<{ account: string; token: string }>('/dev/im/users', { code, name });
    return { code: r.account, token: r.token };
  }

  /** The friend alias an account keeps for a friend. */
  async friendAlias(account: string, target: string, alias: string): Promise<void> {
    await this.post('/dev/im/alias', { account, target, alias });
  }

  /** An account puts another on its black list. */
  async blackList(account: string, target: string): Promise<void> {
    await this.post('/dev/im/blacklist', { account, target });
  }

  /** IM profile fields of an account (extension {"close_account":1} marks it closed). */
  async imProfile(account: string, fields: Record<string, unknown>): Promise<void> {
    await this.post('/dev/im/profile', { account, fields });
  }

  /** Friend applications to an account, from fresh users unless `from` is given; answers their ids. */
  async friendApplications(
    to: string,
    options: { from?: string; count?: number; status?: number; createdAt?: number } = {},
  ): Promise<Array<{ id: number; code: string }>> {
    const r = await this.post<{ applications: Array<{ id: number; code: string }> }>('/dev/friend-applications', {
      to,
      ...options,
    });
    return r.applications;
  }

  /** Fresh users with mixed names, all friends of the account. */
  async fillFriends(account: string, count: number): Promise<void> {
    await this.post('/dev/im/fill-friends', { account, count });
  }

  /** What a member spent in a group's partner platform on a day (YYYY-MM-DD, UTC+8). */
  async groupSpend(teamId: string, account: string, day: string, fen: number): Promise<void> {
    await this.post('/dev/groups/spend', { teamId, account, day, fen });
  }

  /** The query texts of the backend requests of one path, oldest first. */
  async requestQueries(path: string): Promise<string[]> {
    const r = await this.request.get(`/dev/headers?path=${encodeURIComponent(path)}&limit=200`);
    const body = (await r.json()) as { data: { requests: Array<{ query: string }> } };
    return body.data.requests.map((q) => q.query);
  }

  /** A room of this host scheduled to start at `startAt` (seconds), optionally behind a password. */
  async roomScheduled(hostCode: string, topic: string, startAt: number, password?: string): Promise<string> {
    const r = await this.post<{ roomId: string }>('/dev/room/scheduled', { hostCode, topic, startAt, password });
    return r.roomId;
  }

  /** Starts a scheduled room now (its bookers and its host hear of it). */
  async roomStart(roomId: string): Promise<void> {
    await this.post('/dev/room/start', { roomId });
  }

  private async post<T>(path: string, data: unknown): Promise<T> {
    const r = await this.request.post(path, { data });
    expect(r.ok(), `${path} answered ${r.status()}`).toBe(true);
    const body = (await r.json()) as DevReply<T> | T;
    return (body && typeof body === 'object' && 'data' in body ? body.data : body) as T;
  }
}

/** Seeds the app's preferences once per browser context, before the app's first start. */
async function seedPreferences(context: BrowserContext, prefs: Record<string, string | boolean | number>) {
  const entries = Object.entries(prefs).map(([k, v]) => [kPreferenceKeyPrefix + k, encodePreference(v)]);
  await context.addInitScript((list) => {
    // Outside the app's prefix, so the app never reads or clears the mark.
    if (localStorage.getItem('e2e.seeded')) return;
    localStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

function sessionPrefs(user: Account, options: PhoneOptions): Record<string, string | boolean | number> {
  return {
    user_token: user.token,
    user_info: JSON.stringify({ code: user.code, user_name: user.code, ...options.userInfo }),
    key_service_agree: true,
    ...(options.checkInSeen === false ? {} : { key_last_check_in_time: Date.now() }),
    ...options.prefs,
  };
}

async function sandboxLogSize(): Promise<number> {
  return existsSync(sandboxLogFile) ? statSync(sandboxLogFile).size : 0;
}

function sandboxLogSince(offset: number): string {
  if (!existsSync(sandboxLogFile)) return '';
  const size = statSync(sandboxLogFile).size;
  if (size <= offset) return '';
  const buf = Buffer.alloc(size - offset);
  const fd = openSync(sandboxLogFile, 'r');
  readSync(fd, buf, 0, buf.length, offset);
  return buf.toString('utf8');
}

export const test = base.extend<
  {
    sandbox: SandboxControls;
    phone: Phone;
    newPhone: (options?: PhoneOptions) => Promise<Phone>;
    sandboxLog: undefined;
    emptyClipboard: undefined;
  },
  { clipboardPage: Page }
>({
  sandbox: async ({ request }, use) => {
    await use(new SandboxControls(request));
  },

  phone: async ({ context, page, sandbox }, use) => {
    const user = await sandbox.newUser('p');
    await seedPreferences(context, sessionPrefs(user, {}));
    await use({ context, page, user });
  },

  newPhone: async ({ browser, sandbox }, use) => {
    const opened: BrowserContext[] = [];
    await use(async (options = {}) => {
      const user = options.user ? await sandbox.newSession(options.user.code) : await sandbox.newUser('n');
      const context = await (browser as Browser).newContext();
      opened.push(context);
      await seedPreferences(context, sessionPrefs(user, options));
      return { context, page: await context.newPage(), user };
    });
    for (const c of opened) await c.close();
  },

  sandboxLog: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern
    async ({}, use, testInfo) => {
      const from = await sandboxLogSize();
      await use(undefined);
      if (testInfo.status !== testInfo.expectedStatus) {
        // Other stories run beside this one, so their requests are in these lines too.
        await testInfo.attach('sandbox.log', { body: sandboxLogSince(from), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],

  // Every context of one browser shares its clipboard, and a worker's stories share its browser: a
  // text one story copied would reach the next story's home page, whose pass-phrase check reads it
  // and opens a card. A blank page on a loopback address (a secure context) empties it after each story.
  clipboardPage: [
    async ({ browser }, use) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.route('**/*', (r) =>
        r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clipboard</title>' }),
      );
      await page.goto('http://127.0.0.1/');
      await use(page);
      await context.close();
    },
    { scope: 'worker' },
  ],

  emptyClipboard: [
    async ({ clipboardPage }, use) => {
      await use(undefined);
      await clipboardPage.evaluate(() => navigator.clipboard.writeText(''));
    },
    { auto: true },
  ],
});

/** The page of a route on the navigator stack. */
export const route = (page: Page, name: string): Locator => page.locator(`.route-layer[data-route="${name}"]`);

/** A centred toast holding a text. */
export const toast = (page: Page, text: string): Locator => page.locator('.adm-toast-main', { hasText: text });

/** The navigator stack's route names, bottom first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.locator('.route-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

/** The stored session token and cached user, as the app reads them ('' when absent). */
export async function storedSession(page: Page): Promise<[token: string, userInfo: string]> {
  const keys = [`${kPreferenceKeyPrefix}user_token`, `${kPreferenceKeyPrefix}user_info`];
  const raw = await page.evaluate((k) => k.map((key) => localStorage.getItem(key)), keys);
  const [token, info] = raw.map((v) => (v === null ? '' : String((JSON.parse(v) as { v: unknown }).v)));
  return [token, info];
}

/** The open chat page of the phone (the top chat route). */
export const chatPage = (page: Page): Locator =>
  page.locator('.route-layer[data-route="imkit://chat/chat.page"]').last();

/**
 * Opens a chat the way the conversation list will (the list is not built yet): through the dev
 * handle, with an optional unread count or an anchor message looked up by uuid.
 */
export async function openChat(
  page: Page,
  sessionId: string,
  sessionType: 'p2p' | 'team',
  extra: { unReadCount?: number; anchorUuid?: string } = {},
): Promise<Locator> {
  const opened = await devHandles(page).openChat({ sessionId, sessionType, ...extra });
  expect(opened).toBe(true);
  const chat = chatPage(page);
  await expect(chat.locator('.bottom-input-field')).toBeVisible();
  return chat;
}

/** A and B made friends, both started on /home, each with their one-to-one chat open. */
export async function openFriendsChat(
  sandbox: SandboxControls,
  a: Phone,
  b: Phone,
): Promise<{ chatA: Locator; chatB: Locator }> {
  await sandbox.makeFriends(a.user.code, b.user.code);
  await Promise.all([openHome(a.page), openHome(b.page)]);
  const chatA = await openChat(a.page, b.user.code, 'p2p');
  const chatB = await openChat(b.page, a.user.code, 'p2p');
  return { chatA, chatB };
}

/** Starts the app on a signed-in phone and waits for the home tab host. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/home').locator('.home-tab-bar')).toBeVisible({ timeout: 20_000 });
}

/** Pushes a route through the development handle, as a tap on a row that opens it would. */
export async function toNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await devHandles(page).toNamed(name, args);
}

/** A route entry as a story reads it: its name and its argument value. */
export interface RouteSeen {
  name: string;
  arguments: unknown;
}

/**
 * The development handles that src/app/dev-handles.ts puts on `window` (development builds only),
 * typed once here for the stories.
 */
interface DevWindow {
  __belmora: {
    nav: {
      toNamed(name: string, args?: unknown): Promise<unknown>;
      readonly current?: RouteSeen;
      readonly stack: readonly RouteSeen[];
      readonly overlays: readonly { id: number }[];
      closeOverlay(id: number): void;
    };
    road: { get(path: string): Promise<unknown>; curlLog(): string[] };
    links: { deliver(uri: string): void; opened(): string[] };
    openScanner(): unknown;
  };
  __belmoraHome: {
    pushMessage(payload: object): boolean;
    installs(): string[];
    openChat(o: object): Promise<boolean>;
  };
}

/**
 * Typed calls on the app's development handles of one page. Each runs inside the page, so it names
 * the handles again rather than closing over anything of the test's side.
 */
export function devHandles(page: Page) {
  return {
    /** Waits until the app has installed its handles. */
    ready: () =>
      page.waitForFunction(() => (window as Partial<DevWindow>).__belmora?.road !== undefined).then(() => {}),
    /** Pushes a route as a tap on a row that opens it would; does not wait for the page's result. */
    toNamed: (name: string, args?: unknown) =>
      page.evaluate(([n, a]) => void (window as unknown as DevWindow).__belmora.nav.toNamed(n as string, a), [
        name,
        args,
      ] as const),
    /** Pushes a route and keeps what its page answers when it closes, for `routeResult`. */
    toNamedForResult: (name: string, args?: unknown) =>
      page.evaluate(
        ([n, a]) => {
          const w = window as unknown as DevWindow & { __routeResult?: Promise<unknown> };
          w.__routeResult = w.__belmora.nav.toNamed(n as string, a);
        },
        [name, args] as const,
      ),
    /** What the page pushed by `toNamedForResult` answered (waits for it to close). */
    routeResult: <T>() =>
      page.evaluate(() => (window as unknown as { __routeResult?: Promise<unknown> }).__routeResult) as Promise<T>,
    /** The route on top of the stack. */
    currentRoute: () =>
      page.evaluate((): RouteSeen | undefined => {
        const c = (window as unknown as DevWindow).__belmora.nav.current;
        return c && { name: c.name, arguments: c.arguments };
      }),
    /** The newest entry of the route stack. */
    topOfStack: () =>
      page.evaluate((): RouteSeen | undefined => {
        const e = (window as unknown as DevWindow).__belmora.nav.stack.at(-1);
        return e && { name: e.name, arguments: e.arguments };
      }),
    /** Closes every dialog and bottom sheet that is open. */
    closeOverlays: () =>
      page.evaluate(() => {
        const nav = (window as unknown as DevWindow).__belmora.nav;
        for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      }),
    /** Sends one backend request down the app's whole request road; does not wait for its answer. */
    backendGet: (path: string) =>
      page.evaluate((p) => void (window as unknown as DevWindow).__belmora.road.get(p), path),
    /** The curl log of the app's backend requests so far. */
    curlLog: () => page.evaluate(() => (window as unknown as DevWindow).__belmora.road.curlLog()),
    /** Hands a link to the app as the system would while it runs. */
    deliverLink: (uri: string) =>
      page.evaluate((u) => (window as unknown as DevWindow).__belmora.links.deliver(u), uri),
    /** The external links the app handed to the browser so far. */
    openedLinks: () => page.evaluate(() => (window as unknown as DevWindow).__belmora.links.opened()),
    /** Opens the QR scanner page as the mine tab does. */
    openScanner: () => page.evaluate(() => void (window as unknown as DevWindow).__belmora.openScanner()),
    /** Hands over a tapped notification's payload; false when the channel cannot deliver it. */
    pushMessage: (payload: object) =>
      page.evaluate((p) => (window as unknown as DevWindow).__belmoraHome.pushMessage(p), payload),
    /** The package files handed to the installer so far. */
    installs: () => page.evaluate(() => (window as unknown as DevWindow).__belmoraHome.installs()),
    /** Opens a chat as the conversation list will; false when an anchor is not found. */
    openChat: (o: { sessionId: string; sessionType: string; unReadCount?: number; anchorUuid?: string }) =>
      page.evaluate((x) => (window as unknown as DevWindow).__belmoraHome.openChat(x), o),
  };
}

/** A picture drawn in the page (a gradient with a square mark), encoded by the browser. */
export async function makePicture(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, t]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, '#ffdb54');
      grad.addColorStop(1, '#3060c0');
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#c03030';
      g.fillRect(w / 2 - w / 8, h / 2 - h / 8, w / 4, h / 4);
      const blob = await canvas.convertToBlob({ type: t, quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Starts the app and selects the mine tab. */
export async function openMine(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('.home-tab-item[data-tab="mine"]').tap();
  await expect(page.locator('.mine-view')).toBeVisible();
}
