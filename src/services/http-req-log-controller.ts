import { createAtom } from 'mobx';
import { registry } from '../core/di/registry';
import type { Unsubscribe } from '../core/events/typed-event';
import type { CurlCommand, HttpEnvironment } from '../core/http/http-config';

export const kMaxReqLogs = 50;

/** A recorded command: its text, or an entry that writes its text when first read. */
export type ReqLog = string | CurlCommand;

const textOf = (log: ReqLog): string => (typeof log === 'string' ? log : log.text);

function indexOf(key: string | symbol): number {
  if (typeof key !== 'string') return -1;
  const i = Number(key);
  return Number.isInteger(i) && i >= 0 && String(i) === key ? i : -1;
}

/**
 * A read-only array of the command texts over the recorded entries: always current, and each text
 * is written only when someone reads it.
 */
function textView(logs: readonly ReqLog[], observed: () => void): readonly string[] {
  return new Proxy<string[]>([], {
    get(_t, key, receiver) {
      observed();
      if (key === 'length') return logs.length;
      const i = indexOf(key);
      if (i >= 0) return i < logs.length ? textOf(logs[i]) : undefined;
      return Reflect.get(Array.prototype, key, receiver);
    },
    has(_t, key) {
      observed();
      if (key === 'length') return true;
      const i = indexOf(key);
      return i >= 0 ? i < logs.length : key in Array.prototype;
    },
    ownKeys() {
      observed();
      return [...logs.keys()].map(String).concat('length');
    },
    getOwnPropertyDescriptor(_t, key) {
      observed();
      if (key === 'length') return { value: logs.length, writable: true, enumerable: false, configurable: false };
      const i = indexOf(key);
      if (i < 0 || i >= logs.length) return undefined;
      return { value: textOf(logs[i]), writable: false, enumerable: true, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/** The curl commands of the latest backend requests, newest first, in memory for the run. */
export class HttpReqLogController {
  /** The recorded entries, newest first; `reqLogs` is the observable face of this list. */
  private readonly logs: ReqLog[] = [];
  // One atom for the whole list: recording a request costs no observable-array bookkeeping.
  private readonly atom = createAtom('HttpReqLogController.reqLogs');
  /** The commands as text, newest first: an observable, read-only, always current view. */
  readonly reqLogs: readonly string[] = textView(this.logs, () => this.atom.reportObserved());
  private unsubscribe?: Unsubscribe;

  /** Records every request of the given HTTP environment while registered. */
  constructor(private readonly http?: HttpEnvironment) {}

  onInit(): void {
    this.unsubscribe = this.http?.requestRecorded.subscribe((command) => this.add(command));
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  /** Records one command (masked by the request logger when its text is written). */
  static addData(text: ReqLog): void {
    registry.tryFind(HttpReqLogController)?.add(text);
  }

  add(text: ReqLog): void {
    this.logs.unshift(text);
    if (this.logs.length > kMaxReqLogs) this.logs.length = kMaxReqLogs;
    this.atom.reportChanged();
  }
}
