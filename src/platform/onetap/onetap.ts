// The carrier's one-tap number authentication, behind the app's own one-tap login plugin.

export type OneTapMethod = 'initSdk' | 'getToken';

/** The plugin's channel: one method call with a map of string keys, answered with a map. */
export abstract class OneTapPlugin {
  abstract invokeMethod(method: OneTapMethod, args: Record<string, string>): Promise<unknown>;
}

/** Result codes of "getToken". */
export const OneTapResult = {
  token: '1',
  otherNumber: '2',
  closed: '3',
  notAgreed: '4',
} as const;
