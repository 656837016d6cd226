import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { GrabRedPackageEntity } from '../../entities/grab-red-package-entity';

/** The result page's empty state holder (the page keeps its state on the logic). */
export class GrabRedPackageState {}

/** The route's map {record, message, remark}, each part kept only when it has its type. */
export interface GrabRedPackageArguments {
  record?: GrabRedPackageEntity;
  /** The sender account of the chat message that carried the packet. */
  senderAccount?: string;
  remark?: string;
}

/** Reads the route argument map; anything of another type is left out (the page then shows its empty values). */
export function readGrabRedPackageArguments(args: unknown): GrabRedPackageArguments {
  if (typeof args !== 'object' || args === null) return {};
  const a = args as Record<string, unknown>;
  const out: GrabRedPackageArguments = {};
  if (a.record instanceof GrabRedPackageEntity) out.record = a.record;
  const message = a.message as { fromAccount?: unknown } | undefined;
  if (typeof message === 'object' && message !== null) {
    out.senderAccount = typeof message.fromAccount === 'string' ? message.fromAccount : '';
  }
  if (typeof a.remark === 'string') out.remark = a.remark;
  return out;
}

export interface GrabRedPackageDeps {
  args: unknown;
  /** The IM user lookup: name and avatar of an account, or undefined when it fails. */
  lookupUser(account: string): Promise<{ nick?: string; avatar?: string } | undefined>;
}

/** The grab result page: the record from the route, and the sender line and greeting. */
export class GrabRedPackageLogic extends BaseController {
  readonly state = new GrabRedPackageState();
  avatar = '';
  name = '';
  remark = '';
  record = new GrabRedPackageEntity({});

  constructor(private readonly deps: GrabRedPackageDeps) {
    super();
    makeObservable(this, {
      avatar: observable,
      name: observable,
      remark: observable,
      record: observable,
      fill: action,
    });
    // The record is in place before the page's first frame.
    const a = readGrabRedPackageArguments(deps.args);
    if (a.record) this.record = a.record;
  }

  override onInit(): void {
    void this.redPackageInfo();
  }

  /** The record first; then the sender (as the reply names it, else the message's sender) and the greeting. */
  async redPackageInfo(): Promise<void> {
    const a = readGrabRedPackageArguments(this.deps.args);
    if (a.record) this.fill({ record: a.record });
    let sender: { nick?: string; avatar?: string } | undefined;
    if (this.record.send_nickname !== undefined) {
      sender = { nick: this.record.send_nickname, avatar: this.record.user_pic_url };
    } else if (a.senderAccount !== undefined) {
      sender = await this.deps.lookupUser(a.senderAccount).catch(() => undefined);
    }
    this.fill({ name: sender?.nick ?? '', avatar: sender?.avatar ?? '', remark: a.remark });
  }

  fill(p: { record?: GrabRedPackageEntity; name?: string; avatar?: string; remark?: string }): void {
    if (p.record) this.record = p.record;
    if (p.name !== undefined) this.name = p.name;
    if (p.avatar !== undefined) this.avatar = p.avatar;
    if (p.remark !== undefined) this.remark = p.remark;
  }
}
