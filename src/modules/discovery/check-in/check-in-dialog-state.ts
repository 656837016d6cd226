import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Logger } from '../../../core/base/logger';
import { kNetworkErrorText } from '../../../core/http/exceptions';
import type { LoadingHandle } from '../../../core/ui/loading';
import type { CheckInInfo, CheckInResp, CheckInResult, HomeRequest } from '../../home/index';
import { hasFullWeek } from './check-in-rules';

/** The backend's "not enough points" answer to a make-up. */
export const kNotEnoughPointsCode = 4000;

export type CheckInApi = Pick<HomeRequest, 'getCheckInInfo' | 'checkIn' | 'overdueCheckIn'>;

export interface CheckInDialogPorts {
  /** Made on first use and kept for the dialog's life. */
  request(): CheckInApi;
  /** Opens the success dialog over this one; resolves when it closes. */
  openSuccess(result: CheckInResult | undefined, isMakeUp: boolean): Promise<unknown>;
  /** Opens the tip; true only when its button was pressed. */
  openTip(makeUpCost: string | undefined): Promise<boolean | undefined>;
  loading(): LoadingHandle;
  toast(text: string): void;
  toShare(): void;
  logger: Logger;
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * The check-in dialog's state: the status shown and the three operations. A refresh replaces the
 * status only when it lists a full week; every request failure is logged and toasted, and the
 * shown status stays as it was.
 */
export class _CheckInDialogState {
  _checkInInfo: CheckInInfo;
  /** A check-in or make-up runs: further taps are ignored until it ends. */
  busy = false;
  private request?: CheckInApi;

  constructor(
    info: CheckInInfo,
    private readonly ports: CheckInDialogPorts,
  ) {
    this._checkInInfo = info;
    makeObservable<_CheckInDialogState, 'setBusy'>(this, {
      _checkInInfo: observableRef,
      busy: observable,
      setBusy: action,
    });
  }

  get _homeRequest(): CheckInApi {
    this.request ??= this.ports.request();
    return this.request;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async _getData(): Promise<void> {
    try {
      const info = await this._homeRequest.getCheckInInfo();
      if (hasFullWeek(info))
        runInAction(() => {
          this._checkInInfo = info;
        });
    } catch (e) {
      this.ports.logger.e(`check-in status: ${errorText(e)}`);
    }
  }

  async onBtnClick(): Promise<void> {
    if (this._checkInInfo.checkin_today === true || this.busy) return;
    this.setBusy(true);
    try {
      const resp = await this.send(() => this._homeRequest.checkIn(), 'check-in');
      if (resp) this.answer(resp, false);
    } finally {
      this.setBusy(false);
    }
  }

  async onItemClick(index: number): Promise<void> {
    const day = this._checkInInfo.user_checkin_list?.[index];
    if (!day || this.busy) return;
    this.setBusy(true);
    try {
      const cost = day.checkin_makeup_cost;
      if ((await this.ports.openTip(cost)) !== true) return;
      // Without a cost the tip only advised inviting friends: it never spends points.
      if (cost === undefined) {
        this.ports.toShare();
        return;
      }
      const token = day.checkin_make_up_token;
      if (token === undefined) {
        this.ports.logger.e('make-up: the day has no token');
        this.ports.toast(kNetworkErrorText);
        return;
      }
      const loading = this.ports.loading();
      let resp: CheckInResp | undefined;
      try {
        resp = await this.send(() => this._homeRequest.overdueCheckIn(token), 'make-up');
      } finally {
        loading.close();
      }
      if (!resp) return;
      if (resp.code === kNotEnoughPointsCode) {
        if ((await this.ports.openTip(undefined)) === true) this.ports.toShare();
        return;
      }
      this.answer(resp, true);
    } finally {
      this.setBusy(false);
    }
  }

  /** The reply record, or undefined after a failure that was logged and toasted. */
  private async send(call: () => Promise<CheckInResp>, what: string): Promise<CheckInResp | undefined> {
    try {
      return await call();
    } catch (e) {
      this.ports.logger.e(`${what}: ${errorText(e)}`);
      this.ports.toast(kNetworkErrorText);
      return undefined;
    }
  }

  /** Code 0 is a success even without a reward record: the backend has checked the user in. */
  private answer(resp: CheckInResp, isMakeUp: boolean): void {
    if (resp.code === 0) {
      void this._getData();
      void this.ports.openSuccess(resp.data, isMakeUp);
      return;
    }
    if (resp.msg) this.ports.toast(resp.msg);
  }
}
