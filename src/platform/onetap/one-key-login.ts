/*
 * Wraps the one-tap plugin so that a login page gets either a reply map or undefined. `getToken`
 * builds the argument map, checks the reply's shape and turns every failure into a log line.
 */
import { runLogger } from '../../core/config/build-config';
import type { OneTapPlugin } from './onetap';

/**
 * Vite supplies `import.meta.env`; where it is absent, the empty object keeps the static lookup
 * below from throwing.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Facade over the one-tap plugin; a fresh one per use. */
export class OneKeyLogin {
  /** The key issued for the carrier SDK: a setting of the build, none in development. */
  static readonly sdkKey = env.VITE_ONETAP_SDK_KEY ?? '';

  constructor(
    private readonly policyUrls: { serviceAgreement: string; privacyPolicy: string },
    private readonly plugin: OneTapPlugin | undefined,
  ) {}

  async initSdk(): Promise<void> {
    // A missing plugin is skipped silently, but a rejection reaches the caller, unlike in
    // `getToken`.
    await this.plugin?.invokeMethod('initSdk', { key: OneKeyLogin.sdkKey });
  }

  async getToken(custom: string): Promise<Record<string, unknown> | undefined> {
    try {
      const args: Record<string, string> = {
        appType: 'orVanta',
        policyUrl1: this.policyUrls.serviceAgreement,
        policyUrl2: this.policyUrls.privacyPolicy,
      };
      if (custom !== '') args.custom = custom;
      const plugin = this.plugin;
      if (!plugin) throw new Error('one-tap plugin missing');
      const reply = await plugin.invokeMethod('getToken', args);
      // `typeof` also says 'object' for null and arrays, hence the extra tests. The result code is
      // not looked at: a closed sheet still returns a map.
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('reply is not a map');
      return { ...(reply as Record<string, unknown>) };
    } catch (e) {
      runLogger().d(`Error occurred: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
