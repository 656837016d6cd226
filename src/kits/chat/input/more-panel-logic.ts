/*
 * Decides which tiles a chat's more panel offers and carries out their taps. The constructor
 * builds the list once from the session type, the audit flag and the stored lottery preference; a
 * tap then runs a method that asks `env` for pickers, permissions or navigation and hands chosen
 * media to `vm`. The lottery dot is held both in an observable field and on the tile itself, and
 * clearing it changes the two together.
 */
import { action, makeObservable, observable } from 'mobx';
import type { SessionType, TeamWithMember } from '../../../platform/im/im-types';
import type { PreferenceManager } from '../../../platform/storage/preference-manager';
import { Routes } from '../../../services/app-routes';
import type { ActionItem } from '../action-item';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { type MediaPickingEnv, type MediaSends, sendVideoFile, withinSendLimit } from './media-picking';
import { kIcons } from './more-panel-icons';

// The more panel's actions and their rules: shoot, file, red packet, share a collectible and, in
// groups, the lotteries with their red dot.

export const kLotteryHighlightKey = 'key_lottery_highlight';
const kTag = 'more action';

export interface MorePanelEnv extends MediaPickingEnv {
  /**
   * While true, the ShareProduct tile is left out; it is read once, in the constructor.
   */
  isAudit(): boolean;
  prefs: Pick<PreferenceManager, 'getBool' | 'setBool'>;
  online(): boolean;
  getTeamWithMember(teamId: string, account: string): Promise<TeamWithMember | null>;
  currentAccount(): string | undefined;
  toNamed(name: string, args: unknown): void;
  /** Drops an older send-red-packet controller, so the page starts fresh. */
  clearSendRedEnvelopeLogic(): void;
  /**
   * `lotteryList` is a prefix: the session id is appended directly, so it has to end where the id
   * belongs.
   */
  urls: { shareProduct: string; lotteryList: string };
}

export class MorePanelLogic {
  /**
   * The same array for the life of the object, in display order. It is not observable itself,
   * which is why the dot is drawn from `lotteryHighlight`.
   */
  readonly defaultActions: ActionItem[];
  /** The lottery tile's dot, drawn from this. */
  lotteryHighlight: boolean;

  constructor(
    private readonly sessionId: string,
    private readonly sessionType: SessionType,
    private readonly vm: MediaSends,
    private readonly texts: ZuvuDezClientLocalizations,
    private readonly env: MorePanelEnv,
  ) {
    const plain = { enable: true, highlight: false } as const;
    const actions: ActionItem[] = [
      {
        type: 'shoot',
        icon: kIcons.shoot,
        title: texts.chatMoreShoot,
        permissions: ['camera'],
        onTap: () => void this.shoot(),
        ...plain,
      },
      { type: 'file', icon: kIcons.file, title: texts.chatMoreFile, onTap: () => void this.file(), ...plain },
      { type: 'RedPackage', icon: kIcons.RedPackage, title: '红包', onTap: () => void this.redPackage(), ...plain },
    ];
    if (!env.isAudit())
      actions.push({
        type: 'ShareProduct',
        icon: kIcons.ShareProduct,
        title: '分享藏品',
        onTap: () => this.shareProduct(),
        ...plain,
      });
    this.lotteryHighlight = false;
    if (sessionType === 'team' || sessionType === 'superTeam') {
      // A missing key counts as true, so the dot shows until a lottery tap has stored false.
      this.lotteryHighlight = env.prefs.getBool(kLotteryHighlightKey, { defaultValue: true });
      actions.push({
        type: 'lottery',
        icon: kIcons.lottery,
        title: '抽奖',
        onTap: () => this.lottery(),
        enable: true,
        highlight: this.lotteryHighlight,
      });
    }
    this.defaultActions = actions;
    // Comes after the field has been assigned, because MobX converts a property that already
    // exists; the plain false above gives p2p chats one too.
    makeObservable(this, { lotteryHighlight: observable, clearLotteryHighlight: action });
  }

  /** What the panel shows: always the built-in actions, whatever extra actions the configuration holds. */
  getActions(): ActionItem[] {
    return this.defaultActions;
  }

  async shoot(): Promise<void> {
    const t = this.texts;
    // 1 is the photo entry and 2 the video entry. A dismissed sheet gives undefined and matches
    // neither branch, so nothing happens.
    const answer = await this.env.choose(t.chatTakePhoto, t.chatTakeVideo, !t.localeName.startsWith('zh'));
    if (answer === 1) {
      const photo = await this.env.picker.takePhoto({ quality: 0.8 });
      // Logged before the check, so a cancelled capture leaves an entry with an empty path.
      this.env.log.i('ZuvuDez', kTag, `take photo path:${photo?.name ?? ''}`);
      // A camera photo carries no image type.
      if (photo) await this.vm.sendImageMessage(photo, photo.size);
    } else if (answer === 2) {
      // Between one second and ten minutes.
      const video = await this.env.picker.recordVideo({ front: false, maxSeconds: 600, minSeconds: 1 });
      this.env.log.i('ZuvuDez', kTag, `take video path:${video?.name ?? ''}`);
      if (video) await sendVideoFile(this.vm, video, this.env);
    }
  }

  async file(): Promise<void> {
    const status = await this.env.permissions.request('photos');
    // Either refusal ends the action without a toast.
    if (status === 'denied' || status === 'permanentlyDenied') return;
    const file = await this.env.picker.pickFile();
    if (!file) return;
    if (!file.name) {
      this.env.log.e('MorePanel', kTag, 'file path is null.');
      return;
    }
    // Checked before the send; the helper shows the limit toast itself, so returning is enough.
    if (!withinSendLimit(file.size, this.texts, this.env)) return;
    await this.vm.sendFileMessage(file, file.name);
  }

  /** The arguments of the red-packet page. */
  async redPackageArguments(): Promise<Record<string, unknown>> {
    const args: Record<string, unknown> = {};
    if (this.sessionType === 'p2p') args.receive_user_id = this.sessionId;
    if (this.sessionType === 'team' && this.env.online()) {
      // A null answer gives a count of 0, whereas an offline team gets no `total_count` key at
      // all.
      const got = await this.env.getTeamWithMember(this.sessionId, this.env.currentAccount() ?? '');
      args.total_count = got?.team.memberCount ?? 0;
    }
    // True for 'team' alone: a 'superTeam' gives false and receives just `isTeam` and `sessionId`.
    args.isTeam = this.sessionType === 'team';
    args.sessionId = this.sessionId;
    return args;
  }

  async redPackage(): Promise<void> {
    // Awaited first, so that dropping the old controller and opening the page follow each other
    // without a gap.
    const args = await this.redPackageArguments();
    this.env.clearSendRedEnvelopeLogic();
    this.env.toNamed(Routes.redEnvelope, args);
  }

  shareProduct(): void {
    this.env.toNamed(Routes.webview, {
      url: this.env.urls.shareProduct,
      sessionId: this.sessionId,
      sessionType: this.sessionType,
    });
  }

  clearLotteryHighlight(): void {
    this.lotteryHighlight = false;
    // A p2p chat has no lottery tile, so the search may find nothing.
    const tile = this.defaultActions.find((a) => a.type === 'lottery');
    if (tile) tile.highlight = false;
  }

  lottery(): void {
    if (this.env.prefs.getBool(kLotteryHighlightKey, { defaultValue: true })) {
      // Not awaited: the dot goes and the page opens without waiting for storage. Once false is
      // stored, later taps only navigate.
      void this.env.prefs.setBool(kLotteryHighlightKey, false);
      this.clearLotteryHighlight();
    }
    this.env.toNamed(Routes.webview, {
      url: this.env.urls.lotteryList + this.sessionId,
      sessionId: this.sessionId,
      sessionType: this.sessionType,
    });
  }
}
