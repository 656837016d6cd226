import type { PushFrame, ServerFrame } from '../../protocol/im/frames';
import type { SessionRef } from '../../protocol/im/records';

/** One logged-in socket: a device of an account. */
export interface ImConnection {
  readonly id: number;
  readonly account: string;
  /** The session this device has open; its new messages do not raise the account's unread count. */
  chatting?: SessionRef;
  send(frame: ServerFrame): void;
  /** Sends a frame already serialised (a push shared by several sockets is serialised once). */
  sendText(text: string): void;
  /** Ends the socket (close frame, then the TCP connection). */
  close(code?: number, reason?: string): void;
  /** Drops the TCP connection without a close frame, as a network loss would. */
  drop(): void;
}

/** Who is online where: account -> its sockets. */
export class ImHub {
  private readonly byAccount = new Map<string, Set<ImConnection>>();

  add(conn: ImConnection): void {
    let set = this.byAccount.get(conn.account);
    if (!set) {
      set = new Set();
      this.byAccount.set(conn.account, set);
    }
    set.add(conn);
  }

  remove(conn: ImConnection): void {
    const set = this.byAccount.get(conn.account);
    if (!set) return;
    set.delete(conn);
    if (set.size === 0) this.byAccount.delete(conn.account);
  }

  connections(account: string): ImConnection[] {
    return [...(this.byAccount.get(account) ?? [])];
  }

  isOnline(account: string): boolean {
    return (this.byAccount.get(account)?.size ?? 0) > 0;
  }

  all(): ImConnection[] {
    return [...this.byAccount.values()].flatMap((s) => [...s]);
  }

  isChatting(account: string, ref: SessionRef): boolean {
    for (const c of this.byAccount.get(account) ?? []) {
      if (c.chatting && c.chatting.sessionId === ref.sessionId && c.chatting.sessionType === ref.sessionType)
        return true;
    }
    return false;
  }

  push(account: string, frame: PushFrame, exceptConnId?: number): void {
    const set = this.byAccount.get(account);
    if (!set) return;
    let text: string | undefined;
    for (const c of set) {
      if (c.id === exceptConnId) continue;
      text ??= JSON.stringify(frame);
      c.sendText(text);
    }
  }

  /** Pushes a frame given as its JSON text. */
  pushText(account: string, text: string, exceptConnId?: number): void {
    for (const c of this.byAccount.get(account) ?? []) {
      if (c.id !== exceptConnId) c.sendText(text);
    }
  }
}
