import type { Subscribe, Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import type { ImMessage, RevokeNotice, SessionRef } from '../../../platform/im/im-types';
import { AitSession } from './ait-session';
import type { DatabaseHelper } from './database-helper';

export const kAitAll = 'ait_all';
const kTag = 'ConversationKit';
const kModule = 'AitServer';

/** The mention member of a message: its names, or why it cannot be read. */
type AitNames = { ok: true; names: string[] } | { ok: false } | null;

/**
 * `yxAitMsg` of a message: null when there is none; not ok when it is no object or one of its
 * members is no object (a malformed mention).
 */
export function aitNamesOf(message: Pick<ImMessage, 'remoteExtension'>): AitNames {
  const ext = message.remoteExtension;
  if (!ext || typeof ext !== 'object' || !Object.hasOwn(ext, 'yxAitMsg')) return null;
  const ait = (ext as Record<string, unknown>).yxAitMsg;
  if (ait === null || typeof ait !== 'object' || Array.isArray(ait)) return { ok: false };
  const names = Object.keys(ait);
  for (const n of names) {
    const v = (ait as Record<string, unknown>)[n];
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return { ok: false };
  }
  return { ok: true, names };
}

function mentions(names: string[], me: string | undefined): boolean {
  return !!me && names.some((n) => n === kAitAll || n === me);
}

/**
 * Watches received and revoked messages and the open chat, keeps the unseen @-mentions of the
 * signed-in account and announces every change. One for the run: the registry's entry, made by the app at start.
 */
export class AitServer {
  private currentSessionId: string | undefined;
  private readonly listeners = new Set<(e: AitSession) => void>();
  private watching: Unsubscribe[] = [];
  /** The store's writes of the watchers, one after another, each announced once it is done. */
  private writes: Promise<void> = Promise.resolve();
  /** Times each session's chat was shown: a mark stored before its chat opened is not announced after. */
  private readonly shown = new Map<string, number>();

  constructor(
    private readonly kit: ImKit,
    private readonly db: DatabaseHelper,
  ) {}

  /** Every event after the listener subscribed; the answer unsubscribes it. */
  readonly aitSessionStream: Subscribe<AitSession> = (listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(e: AitSession): void {
    for (const l of [...this.listeners]) {
      try {
        l(e);
      } catch (err) {
        this.kit.log.e(kTag, kModule, `listener failed: ${String(err)}`);
      }
    }
  }

  private me(): string | undefined {
    return this.kit.currentAccountId() || undefined;
  }

  /** The three watchers, in order: the chat shown, messages received, messages revoked. Once. */
  initListener(): void {
    if (this.watching.length > 0) return;
    const messages = this.kit.client.messages;
    this.watching = [
      this.kit.chatCache.currentChat$((chat) => this.onChatShown(chat)),
      messages.onReceiveMessages((list) => this.onReceived(list)),
      messages.onMessageRevoked((notice) => this.onRevoked(notice)),
    ];
  }

  private onChatShown(chat: SessionRef | null | undefined): void {
    const id = chat?.sessionId || undefined;
    this.currentSessionId = id;
    if (!id) return;
    this.shown.set(id, (this.shown.get(id) ?? 0) + 1);
    // The mark goes at once; the rows go after the writes queued before.
    this.storeThenAnnounce(() => this.clearAitMessage(id), 'clear');
    this.emit(new AitSession(id, false));
  }

  private onReceived(list: ImMessage[]): void {
    const me = this.me();
    for (const m of list) {
      if (m.sessionType !== 'team' || m.sessionId === this.currentSessionId || m.status === 'read') continue;
      // My own message from my other device never marks my conversation.
      if (me && m.fromAccount === me) continue;
      const ait = aitNamesOf(m);
      if (!ait) continue;
      if (!ait.ok) {
        this.kit.log.e(kTag, kModule, `malformed mention skipped: ${m.messageClientId}`);
        continue;
      }
      if (!mentions(ait.names, me) || !me) continue;
      const id = m.sessionId;
      const seen = this.shown.get(id);
      this.storeThenAnnounce(
        () => this.db.insertAitMessage(id, m.messageClientId, me),
        'insert',
        () => {
          if (this.shown.get(id) === seen) this.emit(new AitSession(id, true));
        },
      );
    }
  }

  /**
   * A listener may read the store on an announcement (the conversation list does): the write ends
   * first. A failed write is logged and still announced, so the mark is not lost for this run.
   */
  private storeThenAnnounce(write: () => Promise<unknown>, what: string, announce?: () => void): void {
    this.writes = this.writes.then(async () => {
      try {
        await write();
      } catch (e) {
        this.kit.log.e(kTag, kModule, `${what} failed: ${String(e)}`);
      }
      announce?.();
    });
  }

  private onRevoked(notice: RevokeNotice): void {
    const m = notice.message;
    if (m?.sessionType !== 'team') return;
    const ait = aitNamesOf(m);
    if (!ait?.ok) return;
    const me = this.me();
    if (!me || !mentions(ait.names, me)) return;
    this.storeThenAnnounce(
      () => this.db.deleteMessage(m.sessionId, m.messageClientId, me),
      'delete',
      () => this.emit(new AitSession(m.sessionId, false)),
    );
  }

  /** Opens the store ahead of its first use (a failure is logged; the next use tries again). */
  warmUp(): void {
    void this.db.database.catch((e) => this.kit.log.e(kTag, kModule, `store open failed: ${String(e)}`));
  }

  getAllAitSession(account: string): Promise<string[]> {
    return this.db.queryAllAitSession(account);
  }

  /** The session's stored mentions of the signed-in account; 0 at once with nobody signed in. */
  async clearAitMessage(sessionId: string): Promise<number> {
    const me = this.me();
    if (!me) return 0;
    return this.db.clearSessionAitMessage(sessionId, me);
  }
}
