// A stand-in for the IM kit in unit tests: records logins and subscriptions and lets a test push
// notifications and broadcasts. Only the members the services use are present.
import { KitRouter } from '../../core/nav/kit-router';
import type { ImLoginInfo, ImSdkOptions, Listener } from '../../platform/im/im-client';
import type { ImKit, KitRevokeService, KitRouterUse } from '../../platform/im/im-kit';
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

  /** Usage modules in registration order. */
  readonly modules: string[] = [];
  readonly report = { registerModule: (name: string) => this.modules.push(name) };

  /** The kit router over the one navigator, first registration winning, as the real kit's. */
  readonly router: Pick<KitRouterUse, 'registerRoute' | 'push'> = {
    registerRoute: (name, page, binding) => {
      if (!KitRouter.routeNames.includes(name)) KitRouter.registerRouter(name, page as never, binding as never);
    },
    push: (name, args) => KitRouter.goTo(name, args),
  };

  /** The revoke registrations: tip text and builder of each, and how many ended. */
  readonly revokeRegistrations: Array<Parameters<KitRevokeService['registerRevokedMessage']>> = [];
  revokeUnregistrations = 0;
  readonly revoke: Pick<KitRevokeService, 'registerRevokedMessage' | 'unregisterRevokedMessage'> = {
    registerRevokedMessage: (...args) => {
      this.revokeRegistrations.push(args);
    },
    unregisterRevokedMessage: () => {
      this.revokeUnregistrations++;
    },
  };

  /** The mention store's watchers subscribe at start-up; nothing is emitted here. */
  readonly chatCache = { currentChat$: () => () => {} };

  readonly client = {
    messages: { onReceiveMessages: () => () => {}, onMessageRevoked: () => () => {} },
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
