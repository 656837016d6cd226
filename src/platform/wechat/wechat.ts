// The WeChat open SDK as the app sees it: registration, installed check, OAuth sign-in and image share.

export const kWxErrOk = 0;
export const kWxErrUserCancel = -2;
export const kWxErrAuthDenied = -4;

/** An answer of the WeChat app to a sign-in request. */
export interface WxAuthResponse {
  kind: 'auth';
  /** 0 approved, -2 cancelled, -4 denied. */
  errCode: number;
  errStr?: string;
  /** One-time authorisation code, on approval only. */
  code?: string;
  /** The state the request carried. */
  state?: string;
}

export interface WxShareResponse {
  kind: 'share';
  errCode: number;
}

export type WxResponse = WxAuthResponse | WxShareResponse;

/** A chat (session) or the timeline. */
export type WxScene = 'session' | 'timeline';

/** An image: a file picked or generated on the device, or an address of one. */
export type WxImage = Blob | string;

export interface WxRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export abstract class WeChat {
  abstract registerApi(options: WxRegisterOptions): Promise<boolean>;
  abstract isWeChatInstalled(): Promise<boolean>;
  /** Opens WeChat for sign-in; false when WeChat could not be opened. The answer comes on the response stream. */
  abstract sendAuth(options: { scope: string; state: string }): Promise<boolean>;
  abstract shareImage(options: {
    image: WxImage;
    thumbnail?: WxImage;
    compressThumbnail?: boolean;
    scene: WxScene;
  }): Promise<boolean>;
  /** The response stream; returns the unsubscribe. */
  abstract onResponse(listener: (r: WxResponse) => void): () => void;
}
