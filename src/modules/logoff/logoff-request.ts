import { BaseRemoteSource } from '../../core/http/base-remote-source';

/** Account closing: the code to the bound phone, then the closing itself. */
export class LogoffRequest extends BaseRemoteSource {
  sendCode(): Promise<boolean> {
    return this.post('pelto/v1/close_account/send_code', undefined, (r) => r.code === 0);
  }

  logoff(code: string): Promise<boolean> {
    return this.post('pelto/v1/close_account/confirm', { code }, (r) => r.code === 0);
  }
}
