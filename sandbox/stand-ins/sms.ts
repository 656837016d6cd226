import type { Area, SandboxContext } from '../context';

/** One text message handed to the SMS gateway. */
export interface SmsMessage {
  mobile: string;
  text: string;
  at: number;
}

/** The SMS gateway stand-in: messages land in a development outbox instead of a phone. */
export class SmsOutbox {
  private readonly messages: SmsMessage[] = [];

  constructor(private readonly now: () => number) {}

  deliver(mobile: string, text: string): void {
    this.messages.push({ mobile, text, at: this.now() });
    // Keep the outbox small; tests only ever read the last few messages.
    if (this.messages.length > 500) this.messages.shift();
  }

  /** Newest first. */
  forMobile(mobile: string): SmsMessage[] {
    return this.messages.filter((m) => m.mobile === mobile).reverse();
  }
}

/** The outbox of this sandbox, created on first use. */
export function smsOutbox(ctx: SandboxContext): SmsOutbox {
  const services = ctx.services as { sms?: SmsOutbox };
  services.sms ??= new SmsOutbox(() => ctx.now());
  return services.sms;
}

export const smsStandIn: Area = (_app, ctx) => {
  smsOutbox(ctx);
};
