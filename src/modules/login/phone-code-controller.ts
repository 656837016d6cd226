import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { SmsCountdown } from './sms-countdown';

/**
 * Base of the pages that take a phone number and an SMS code: the two inputs, the checks the
 * buttons follow (11 characters after trimming; a code that is not blank) and the code countdown,
 * which ends with the page.
 */
export class PhoneCodeController extends BaseController {
  phone = '';
  code = '';
  validPhone = false;
  nextBtnEnable = false;
  readonly sms = new SmsCountdown(this.logger);

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      code: observable,
      validPhone: observable,
      nextBtnEnable: observable,
      setPhone: action,
      setCode: action,
      setupValidPhone: action,
      setupNextBtnEnable: action,
    });
    this.addDisposer(() => this.sms.dispose());
  }

  setPhone(text: string): void {
    this.phone = text;
    this.setupNextBtnEnable();
    this.setupValidPhone();
  }

  setCode(text: string): void {
    this.code = text;
    this.setupNextBtnEnable();
  }

  setupValidPhone(): void {
    this.validPhone = this.phone.trim().length === 11;
  }

  setupNextBtnEnable(): void {
    this.nextBtnEnable = this.phone.trim().length === 11 && this.code.trim() !== '';
  }
}
