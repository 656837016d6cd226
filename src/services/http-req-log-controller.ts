import { action, makeObservable, observableShallow } from 'mobx';
import { registry } from '../core/di/registry';

export const kMaxReqLogs = 50;

/** The curl commands of the latest backend requests, newest first, in memory for the run. */
export class HttpReqLogController {
  reqLogs: string[] = [];

  constructor() {
    makeObservable(this, { reqLogs: observableShallow, add: action });
  }

  static get to(): HttpReqLogController {
    return registry.find(HttpReqLogController);
  }

  /** Records one command (already masked by the request logger). */
  static addData(text: string): void {
    registry.tryFind(HttpReqLogController)?.add(text);
  }

  add(text: string): void {
    this.reqLogs.unshift(text);
    if (this.reqLogs.length > kMaxReqLogs) this.reqLogs.splice(kMaxReqLogs);
  }
}
