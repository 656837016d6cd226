// A stand-in for the IM kit in unit tests: records logins and subscriptions and lets a test push
// notifications and broadcasts. Only the members the services use are present.
import type { ImLoginInfo, ImSdkOptions, Listener } from '../../platform/im/im-client';
import type { ImKit } from '../../platform/im/im-kit';
import type { BroadcastMessage, CustomNotification } from '../../platform/im/im-types';

export class FakeImKit {
  initResult = true;
  /** Undefined: the login answers loginResult at once; otherwise the test settles it. */
  loginGate: Promise<boolean> | undefined;
  loginResult = true;
  readonly logins: ImLoginInfo[] = [];
  readonly inits: ImSdkOptions[] = [];
  logouts = 0;
  readonly logLines: string[] = [];
  readonly broadcastListeners = new Set<Listener<BroadcastMessage>>();
  readonly notificationListeners = new Set<Listener<CustomNotification>>();
  /** Called at each login with the login info (tests look at the app's state then). */
  onLogin?: (info: ImLoginInfo) => void;

  readonly log = {
    i: (_t: string, _m: string, text: string) => this.logLines.push(text),
    e: (_t: string, _m: string, text: string) => this.logLines.push(text),
  };

  readonly client = {
    notifications: {
      onBroadcastMessage: (l: Listener<BroadcastMessage>) => {
        this.broadcastListeners.add(l);
        return () => this.broadcastListeners.delete(l);
      },
      onCustomNotification: (l: Listener<CustomNotification>) => {
        this.notificationListeners.add(l);
        return () => this.notificationListeners.delete(l);
      },
    },
  };

  get subscriptionCount(): number {
    return this.broadcastListeners.size + this.notificationListeners.size;
  }

  async init(_appKey: string, options: ImSdkOptions): Promise<boolean> {
    this.inits.push(options);
    return this.initResult;
  }

  async login(info: ImLoginInfo): Promise<boolean> {
    this.logins.push(info);
    this.onLogin?.(info);
    return this.loginGate ?? this.loginResult;
  }

  async logout(): Promise<boolean> {
    this.logouts++;
    return true;
  }

  notify(n: Partial<CustomNotification> & { content: string }): void {
    const full: CustomNotification = { sessionId: 'x', sessionType: 'p2p', fromAccount: 'x', ...n };
    for (const l of [...this.notificationListeners]) l(full);
  }

  broadcast(b: Partial<BroadcastMessage> & { content: string }): void {
    const full: BroadcastMessage = { id: '1', time: 0, ...b };
    for (const l of [...this.broadcastListeners]) l(full);
  }

  asKit(): ImKit {
    return this as unknown as ImKit;
  }
}
