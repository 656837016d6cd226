import { Emitter } from '../../im/impl/emitter';
import { type PhonePermission, PhoneState, type PhoneStateEvent } from '../phone-state';

// A browser sees no phone calls: the permission is granted and no event ever comes, except the one
// a test emits.

export class BrowserPhoneState extends PhoneState {
  private readonly e = new Emitter<PhoneStateEvent>();
  readonly onPhoneState = this.e.subscribe;

  async requestPermission(): Promise<PhonePermission | undefined> {
    return 'granted';
  }

  /** Tests only: one phone-state event. */
  emitForTest(event: PhoneStateEvent = { kind: 'ringing' }): void {
    this.e.emit(event);
  }
}
