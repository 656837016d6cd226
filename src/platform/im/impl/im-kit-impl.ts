// The kit layer over our SDK: contact, chat, pin and conversation caches, search, revoke tips,
// settings, logger, usage reporter, connectivity, router use, recorder and merged files.
import type { ImClient, ImLoginInfo, ImSdkOptions } from '../im-client';
import {
  ImKit,
  type KitAudioRecorder,
  type KitLogger,
  type KitMergedFiles,
  type KitRouterUse,
  type KitSettings,
} from '../im-kit';
import {
  compareTeamMembers,
  isDiscussionGroup,
  isImSuccess,
  type SessionRef,
  type SessionType,
  type Team,
  type TeamMemberWithUser,
  type TeamWithMember,
  type UserInfo,
} from '../im-types';
import { ChatCache } from './kit/chat-cache';
import { Connectivity } from './kit/connectivity';
import { ContactRepo } from './kit/contact-repo';
import { ConversationService } from './kit/conversation-service';
import { KitLog } from './kit/kit-log';
import { MemoryPrefs } from './kit/memory-prefs';
import { MergedFiles } from './kit/merged-files';
import { PinCache } from './kit/pin-cache';
import { Recorder } from './kit/recorder';
import { Reporter } from './kit/reporter';
import { RevokeService } from './kit/revoke-service';
import { RouterUse } from './kit/router-use';
import { SearchService } from './kit/search-service';
import { type IntPrefs, Settings } from './kit/settings';

export { type IntPrefs, kAudioPlayModeKey } from './kit/settings';

/**
 * Each field may be left out; the ImKitImpl constructor then supplies its own default.
 */
export interface ImKitImplDeps {
  prefs?: IntPrefs;
  /** Where kit log lines go; defaults to the console in debug builds. */
  logSink?: (line: string) => void;
  router?: KitRouterUse;
  /** The platform's own online flag; tests override through `net.setOverride`. */
  online?: () => boolean;
}

/**
 * Builds the kit's parts around one client and ties them to login and logout. Several methods
 * reduce the client's coded results to a boolean, null or undefined, so their callers don't see
 * why a request failed.
 */
export class ImKitImpl extends ImKit {
  readonly contacts: ContactRepo;
  readonly chatCache: ChatCache;
  readonly pinCache: PinCache;
  readonly conversations: ConversationService;
  readonly search: SearchService;
  readonly revoke: RevokeService;
  readonly settings: KitSettings;
  readonly log: KitLogger;
  readonly report = new Reporter();
  readonly net: Connectivity;
  readonly router: KitRouterUse;
  readonly recorder: KitAudioRecorder;
  readonly mergedFiles: KitMergedFiles;

  constructor(
    readonly client: ImClient,
    deps: ImKitImplDeps = {},
  ) {
    super();
    this.log = new KitLog(deps.logSink ?? ((l) => console.debug(l)));
    // Has to exist before the chat, pin, conversation and search parts, which all receive it and
    // so share one set of contacts.
    this.contacts = new ContactRepo(client);
    this.chatCache = new ChatCache(client, this.contacts);
    this.pinCache = new PinCache(client, this.contacts);
    this.conversations = new ConversationService(client, this.contacts);
    this.search = new SearchService(client, this.contacts);
    // The open session is passed as a function, so it is looked up at the time of each call and
    // not frozen at construction, when no chat is open yet.
    this.revoke = new RevokeService(client, () => this.getChattingSession(), this.log);
    this.settings = new Settings(deps.prefs ?? new MemoryPrefs());
    // Where there is no navigator, or it has no onLine, the kit counts as online. A real `false`
    // is kept, because ?? replaces only null and undefined.
    this.net = new Connectivity(
      deps.online ?? (() => (globalThis as { navigator?: Navigator }).navigator?.onLine ?? true),
    );
    this.router = deps.router ?? new RouterUse();
    // Only the data of the write is handed back, so the recorder sees no result code.
    this.recorder = new Recorder(async (blob, extension) => {
      // The extension names the real recorded type, so the peer's player knows the file.
      const r = await client.files.writeLocalFile(`record/${Date.now()}.${extension}`, blob);
      return r.data;
    });
    this.mergedFiles = new MergedFiles(client);
  }

  /**
   * appKey comes after the spread, so the argument wins over an appKey inside the options.
   */
  async init(appKey: string, options: ImSdkOptions): Promise<boolean> {
    return this.client.init({ ...options, appKey });
  }

  /**
   * The caches start before the login request, so they are already running when the first events
   * of the new session arrive. The log gets the account and the result code, never the token.
   */
  async login(info: ImLoginInfo): Promise<boolean> {
    this.log.i('ZuvuDez', 'login', `account=${info.account}`);
    this.contacts.start();
    this.chatCache.start();
    this.pinCache.start();
    this.conversations.start();
    const r = await this.client.auth.login(info);
    this.log.i('ZuvuDez', 'login', `code=${r.code}`);
    return isImSuccess(r);
  }

  /**
   * Everything is stopped before it is cleared, so that a late event cannot refill an emptied
   * cache. The client logs out last, and the answer reflects that step alone: the caches are empty
   * even when it is false.
   */
  async logout(): Promise<boolean> {
    this.contacts.stop();
    this.chatCache.stop();
    this.pinCache.stop();
    this.conversations.stop();
    this.search.stopTeamListener();
    this.revoke.unregisterRevokedMessage();
    this.contacts.clear();
    this.pinCache.clear();
    this.conversations.clear();
    this.search.clear();
    this.chatCache.setCurrentChat(null);
    const r = await this.client.auth.logout();
    return isImSuccess(r);
  }

  currentAccountId(): string | undefined {
    return this.client.auth.currentAccount();
  }

  /**
   * Reads the cache only, so it is undefined when nobody is logged in and also when the user is
   * not cached yet.
   */
  currentUser(): UserInfo | undefined {
    const a = this.currentAccountId();
    return a ? this.client.users.getUserInfoFromCache(a) : undefined;
  }

  /**
   * A failed query and a successful one without data both come back as null.
   */
  async getTeamWithMember(teamId: string, account: string): Promise<TeamWithMember | null> {
    const r = await this.client.teams.queryTeamWithMember(teamId, account);
    return isImSuccess(r) && r.data ? r.data : null;
  }

  async queryTeamMembers(teamId: string): Promise<TeamMemberWithUser[] | null> {
    const r = await this.client.teams.queryMemberList(teamId);
    if (!isImSuccess(r)) return null;
    // Sorted as a copy, because sort works in place and would reorder the array the client
    // returned.
    const members = [...(r.data ?? [])].sort(compareTeamMembers);
    const contacts = await this.contacts.getContactsByAccounts(members.map((m) => m.accountId));
    // Looking contacts up by account keeps the members' order whatever order the contacts come in.
    // A member without a contact stays in the list with an undefined user.
    const byId = new Map(contacts.map((c) => [c.user.accountId, c]));
    return members.map((m) => {
      const c = byId.get(m.accountId);
      return { member: m, user: c?.user, friend: c?.friend ?? undefined };
    });
  }

  /**
   * Without a login or a team the answer is false. Mode 'all' and discussion groups let everybody
   * edit; otherwise a 'manager' gets true and a 'normal' member false.
   */
  async canModifyTeamInfo(teamId: string): Promise<boolean> {
    const me = this.currentAccountId();
    const r = me ? await this.client.teams.queryTeamWithMember(teamId, me) : undefined;
    const t = r?.data?.team;
    if (!t) return false;
    if (t.updateInfoMode === 'all' || isDiscussionGroup(t)) return true;
    const role = r?.data?.member?.type;
    return role === 'owner' || role === 'manager';
  }

  /**
   * Both lookups run side by side; an id that is missing or empty costs no request and gives
   * undefined.
   */
  async getUserAndTeam(account?: string, teamId?: string): Promise<{ user?: UserInfo; team?: Team }> {
    const [user, team] = await Promise.all([
      account ? this.contacts.getUserInfo(account) : Promise.resolve(undefined),
      teamId ? this.client.teams.queryTeam(teamId).then((r) => r.data) : Promise.resolve(undefined),
    ]);
    return { user, team };
  }

  /**
   * Does not wait for the client, so getChattingSession may still give the previous session right
   * after this call.
   */
  setChattingAccount(sessionId: string, sessionType: SessionType): void {
    void this.client.sessions.setChattingSession({ sessionId, sessionType });
  }

  clearChattingAccount(): void {
    void this.client.sessions.setChattingSession(null);
  }

  getChattingSession(): SessionRef | null {
    return this.client.sessions.getChattingSession();
  }
}
