import type { Subscribe } from '../im/im-client';

// The phone's call state: voice playback stops when a call rings or starts. Reading it needs the
// "phone" permission.

export type PhoneStateKind = 'ringing' | 'offHook' | 'idle';

export interface PhoneStateEvent {
  kind: PhoneStateKind;
}

/** "provisional": the platform lets the app listen until the user decides. */
export type PhonePermission = 'granted' | 'provisional' | 'denied';

export abstract class PhoneState {
  /** Asks for the "phone" permission; undefined when the platform has no such question. */
  abstract requestPermission(): Promise<PhonePermission | undefined>;
  abstract onPhoneState: Subscribe<PhoneStateEvent>;
}
