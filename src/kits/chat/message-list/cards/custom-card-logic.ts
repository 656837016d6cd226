import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import type { ChatRoomShareEntity } from '../../../../entities/chat-room-share-entity';
import type { GrabRedPackageEntity } from '../../../../entities/grab-red-package-entity';
import type { LotteryDetail } from '../../../../entities/lottery-detail';
import type { LotteryMessageEntity } from '../../../../entities/lottery-message-entity';
import type { RedPackageMessageEntity } from '../../../../entities/red-package-message-entity';
import type { ShareProductEntity } from '../../../../entities/share-product-entity';
import type { KitLogger } from '../../../../platform/im/im-kit';
import type { ImMessage, UserInfo } from '../../../../platform/im/im-types';
import type { LinkOpener } from '../../../../platform/links/link-opener';
import { fetchRedPackageStatus } from '../../formats/fetch-red-package-status';
import type { RedPacketGrabber, RedPacketGrabDialogHandle } from '../../red-packet-grabber';
import type { VoiceRoomCardProps } from '../../voice-room-card-view';
import {
  collectibleTarget,
  grabTeamId,
  groupShareLink,
  lotteryCardState,
  lotteryTap,
  withLotteryDrawn,
  withRedPacketStatus,
} from './custom-card-rules';

// The taps of the product cards: the collectible's partner app, the red packet's grab, the
// lottery's pages and the group share's join link. Every outside operation is a port.

export interface CustomCardEnv {
  log: Pick<KitLogger, 'i' | 'e'>;
  /** The IM user info of an account; undefined when it cannot be had. */
  getUserInfo(account: string): Promise<UserInfo | undefined>;
  /** Stores the message's local record again (its local extension changed); not awaited. */
  updateMessage(message: ImMessage): void;
  toNamed(name: string, args?: unknown): void;
  /** The registered red-packet feature; undefined until it exists. */
  grabber(): RedPacketGrabber | undefined;
  /** Tells an open grab dialog about a grab result. */
  emitRedPackageStatus(record: GrabRedPackageEntity): void;
  links: Pick<LinkOpener, 'canLaunch' | 'launch'>;
  /** Hands an app link (belmoraapp://...) to the app's link dispatcher. */
  openAppLink(uri: string): void;
  deepLinkHost: string;
  lotteryDetail(id: string): Promise<LotteryDetail>;
  loading(): { close(): void };
  urls: { lotteryDetail: string; lotteryRecordDetail: string };
  routes: { webview: string; grabRedPackage: string };
  /** The room feature's card, or undefined for the stand-in. */
  voiceRoomView(): ComponentType<VoiceRoomCardProps> | undefined;
}

const kTag = 'ZuvuDez';
const kModule = 'CustomCard';

/** A tap on a collectible: the partner's app when something opens its link, else its fallback address. */
export async function openCollectible(entity: ShareProductEntity, env: CustomCardEnv): Promise<void> {
  const target = collectibleTarget(entity);
  if (target.kind === 'refused') {
    env.log.e(kTag, kModule, `collectible tap ignored: ${target.reason}`);
    return;
  }
  if (target.link !== '' && (await env.links.canLaunch(target.link))) {
    await env.links.launch(target.link);
    return;
  }
  if (target.fallback !== '') await env.links.launch(target.fallback);
}

/** The button of a group share: its join link to the app's dispatcher. */
export function joinSharedGroup(entity: ChatRoomShareEntity, env: CustomCardEnv): void {
  env.openAppLink(groupShareLink(env.deepLinkHost, entity));
}

/** A tap on a lottery card: its detail or record page, asking the backend when the draw is not known. */
export async function tapLottery(message: ImMessage, entity: LotteryMessageEntity, env: CustomCardEnv): Promise<void> {
  const tap = lotteryTap(entity, lotteryCardState(message, entity));
  const webview = (url: string) => env.toNamed(env.routes.webview, url);
  switch (tap.kind) {
    case 'ignore':
      if (tap.reason) env.log.e(kTag, kModule, `lottery tap ignored: ${tap.reason}`);
      return;
    case 'detail':
      webview(env.urls.lotteryDetail + tap.id);
      return;
    case 'record':
      webview(env.urls.lotteryRecordDetail + tap.recordId);
      return;
  }
  const loading = env.loading();
  let detail: LotteryDetail | undefined;
  try {
    detail = await env.lotteryDetail(tap.id);
  } catch (e) {
    env.log.e(kTag, kModule, `LotteryRequest.lotteryDetail error: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    loading.close();
  }
  if (detail?.status === 2) {
    const recordId = detail.record_id ?? 0;
    message.localExtension = withLotteryDrawn(message.localExtension, recordId);
    env.updateMessage(message);
    if (recordId !== 0) {
      webview(env.urls.lotteryRecordDetail + String(recordId));
      return;
    }
  }
  webview(env.urls.lotteryDetail + tap.id);
}

/** The red-packet card's status and grab flow; the status is what the card draws. */
export class RedPackageCardLogic {
  /** 0 until the stored value arrives. */
  status = 0;
  private dialog?: RedPacketGrabDialogHandle;
  private readSeq = 0;

  constructor(
    private readonly message: ImMessage,
    private readonly entity: RedPackageMessageEntity,
    private readonly env: CustomCardEnv,
  ) {
    makeObservable(this, { status: observable, setStatus: action });
  }

  setStatus(status: number): void {
    this.status = status;
  }

  /** The stored status, read again on every build of the card. */
  async load(): Promise<void> {
    const seq = ++this.readSeq;
    const stored = await fetchRedPackageStatus(this.message);
    if (seq === this.readSeq) this.setStatus(stored);
  }

  private get remark(): string {
    return this.entity.remark ?? '';
  }

  private get serial(): string {
    return this.entity.red_envelope_id ?? '';
  }

  async onTap(): Promise<void> {
    const grabber = this.env.grabber();
    if (!grabber) {
      this.env.log.i(kTag, kModule, 'red packet tap: no red-packet feature registered');
      return;
    }
    let user: UserInfo | undefined;
    try {
      user = await this.env.getUserInfo(this.message.fromAccount ?? '');
    } catch {
      user = undefined;
    }
    if (this.status !== 0) {
      await this.grabRedPackage(this.serial, { user });
      return;
    }
    this.dialog = grabber.openGrabDialog({
      remark: this.remark,
      sendName: user?.nick ?? '',
      sendAvatar: user?.avatar ?? '',
      onOpen: () => void this.grabRedPackage(this.serial, { hasDialog: true }),
    });
  }

  async grabRedPackage(id: string, { hasDialog = false, user }: { hasDialog?: boolean; user?: UserInfo } = {}) {
    const grabber = this.env.grabber();
    if (!grabber) return;
    await grabber.toGrabRedPackage(grabTeamId(this.message), id, (record) => this.onResult(record, hasDialog, user));
  }

  private onResult(record: GrabRedPackageEntity, hasDialog: boolean, user: UserInfo | undefined): void {
    const own = record.self?.grabbed_amount ?? 0;
    if (own > 0) {
      if (hasDialog) {
        this.dialog?.close();
        this.dialog = undefined;
      }
      this.env.toNamed(this.env.routes.grabRedPackage, { record, message: this.message, remark: this.remark });
      this.setStatus(3);
    } else if (hasDialog) {
      this.setStatus(record.status ?? 0);
      this.env.emitRedPackageStatus(record);
    } else {
      this.env.grabber()?.openGrabDialog({
        remark: this.remark,
        sendName: user?.nick ?? '',
        sendAvatar: user?.avatar ?? '',
        onOpen: () => {},
        record,
      });
    }
    // Kept with the message whatever its local extension already held, so a reload shows it.
    this.message.localExtension = withRedPacketStatus(this.message.localExtension, this.status);
    this.env.updateMessage(this.message);
  }
}
