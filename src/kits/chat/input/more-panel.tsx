import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { WebUrl } from '../../../core/config/web-url';
import { registry } from '../../../core/di/registry';
import { navigator } from '../../../core/nav/navigator';
import { showToast } from '../../../core/ui/toast';
import { ImKit } from '../../../platform/im/im-kit';
import type { SessionType, TeamWithMember } from '../../../platform/im/im-types';
import { MediaPicker } from '../../../platform/media/media';
import { MediaFiles } from '../../../platform/media/media-files';
import { Permissions } from '../../../platform/permission/permission';
import { PreferenceManager } from '../../../platform/storage/preference-manager';
import { Routes } from '../../../services/app-routes';
import { UserService } from '../../../services/user-service';
import type { ActionItem, ChatActionContext, MessageSender } from '../action-item';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ZuvuDezClient } from '../zuvu-dez-client';
import { chooseOneOfTwo, type MediaPickingEnv, type MediaSends, sendVideoFile, withinSendLimit } from './media-picking';

// The input bar's "more" grid: shoot, file, red packet, share a collectible and, in groups, the
// lotteries with their red dot. Pages of eight tiles in rows of four.

export const kLotteryHighlightKey = 'key_lottery_highlight';
const kPageSize = 8;
const kTag = 'more action';

export interface MorePanelEnv extends MediaPickingEnv {
  isAudit(): boolean;
  prefs: Pick<PreferenceManager, 'getBool' | 'setBool'>;
  online(): boolean;
  getTeamWithMember(teamId: string, account: string): Promise<TeamWithMember | null>;
  currentAccount(): string | undefined;
  toNamed(name: string, args: unknown): void;
  /** Drops an older send-red-packet controller, so the page starts fresh. */
  clearSendRedEnvelopeLogic(): void;
  urls: { shareProduct: string; lotteryList: string };
}

function Tile({ children }: { children: ReactNode }) {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      {children}
    </svg>
  );
}

const kIcons = {
  shoot: (
    <Tile>
      <rect x="2" y="7" width="22" height="15" rx="3" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M9 7l2-3h4l2 3" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="13" cy="14.5" r="4" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  file: (
    <Tile>
      <path
        d="M6 2h9l6 6v15a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#333"
        strokeWidth="1.8"
      />
      <path d="M15 2v6h6M9 14h8M9 18h6" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  RedPackage: (
    <svg width="12" height="24" viewBox="0 0 12 24" aria-hidden="true">
      <rect x="0.5" y="1" width="11" height="22" rx="2" fill="#E8453C" />
      <path d="M0.5 8q5.5 4 11 0" fill="none" stroke="#B5271F" strokeWidth="1.2" />
      <circle cx="6" cy="10" r="2.2" fill="#F8D36B" />
    </svg>
  ),
  ShareProduct: (
    <Tile>
      <path d="M13 2l9 5v12l-9 5-9-5V7z" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M4 7l9 5 9-5M13 12v12" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  lottery: (
    <Tile>
      <rect x="3" y="10" width="20" height="13" rx="1.5" fill="none" stroke="#333" strokeWidth="1.8" />
      <rect x="2" y="6" width="22" height="4" rx="1" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M13 6v17M13 6c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1" fill="none" stroke="#333" strokeWidth="1.6" />
    </Tile>
  ),
} as const;

export class MorePanelLogic {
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
    makeObservable(this, { lotteryHighlight: observable, clearLotteryHighlight: action });
  }

  /** What the panel shows: always the built-in actions, whatever extra actions the configuration holds. */
  getActions(): ActionItem[] {
    return this.defaultActions;
  }

  async shoot(): Promise<void> {
    const t = this.texts;
    const answer = await this.env.choose(t.chatTakePhoto, t.chatTakeVideo, !t.localeName.startsWith('zh'));
    if (answer === 1) {
      const photo = await this.env.picker.takePhoto({ quality: 0.8 });
      this.env.log.i('ZuvuDez', kTag, `take photo path:${photo?.name ?? ''}`);
      // A camera photo carries no image type.
      if (photo) await this.vm.sendImageMessage(photo, photo.size);
    } else if (answer === 2) {
      const video = await this.env.picker.recordVideo({ front: false, maxSeconds: 600, minSeconds: 1 });
      this.env.log.i('ZuvuDez', kTag, `take video path:${video?.name ?? ''}`);
      if (video) await sendVideoFile(this.vm, video, this.env);
    }
  }

  async file(): Promise<void> {
    const status = await this.env.permissions.request('photos');
    if (status === 'denied' || status === 'permanentlyDenied') return;
    const file = await this.env.picker.pickFile();
    if (!file) return;
    if (!file.name) {
      this.env.log.e('MorePanel', kTag, 'file path is null.');
      return;
    }
    if (!withinSendLimit(file.size, this.texts, this.env)) return;
    await this.vm.sendFileMessage(file, file.name);
  }

  /** The arguments of the red-packet page. */
  async redPackageArguments(): Promise<Record<string, unknown>> {
    const args: Record<string, unknown> = {};
    if (this.sessionType === 'p2p') args.receive_user_id = this.sessionId;
    if (this.sessionType === 'team' && this.env.online()) {
      const got = await this.env.getTeamWithMember(this.sessionId, this.env.currentAccount() ?? '');
      args.total_count = got?.team.memberCount ?? 0;
    }
    args.isTeam = this.sessionType === 'team';
    args.sessionId = this.sessionId;
    return args;
  }

  async redPackage(): Promise<void> {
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
    const tile = this.defaultActions.find((a) => a.type === 'lottery');
    if (tile) tile.highlight = false;
  }

  lottery(): void {
    if (this.env.prefs.getBool(kLotteryHighlightKey, { defaultValue: true })) {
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

export function defaultMorePanelEnv(): MorePanelEnv {
  const kit = registry.find(ImKit);
  return {
    picker: registry.find(MediaPicker),
    files: registry.find(MediaFiles),
    permissions: registry.find(Permissions),
    log: kit.log,
    toast: (t) => showToast(t),
    choose: chooseOneOfTwo,
    isAudit: () => registry.find(UserService).isAudit,
    prefs: registry.find(PreferenceManager),
    online: () => kit.net.isAvailable(),
    getTeamWithMember: (id, account) => kit.getTeamWithMember(id, account),
    currentAccount: () => kit.currentAccountId(),
    toNamed: (name, args) => void navigator.toNamed(name, args),
    clearSendRedEnvelopeLogic: () => registry.tryFind(ZuvuDezClient)?.hooks.clearSendRedEnvelopeLogic?.(),
    urls: { shareProduct: WebUrl.shareProduct, lotteryList: WebUrl.lotteryList },
  };
}

export interface MorePanelProps {
  sessionId: string;
  sessionType: SessionType;
  /** The configuration's extra actions: not shown (the panel shows its built-in ones). */
  moreActions?: ActionItem[];
  vm: MediaSends & { sendMessage: MessageSender };
  env?: MorePanelEnv;
}

export const MorePanel = observer(function MorePanel({ sessionId, sessionType, vm, env }: MorePanelProps) {
  const texts = useZuvuDezS();
  const [logic] = useState(() => new MorePanelLogic(sessionId, sessionType, vm, texts, env ?? defaultMorePanelEnv()));
  const [permissionEnv] = useState(() => env ?? defaultMorePanelEnv());
  const actions = logic.getActions();
  const pages: ActionItem[][] = [];
  for (let i = 0; i < actions.length; i += kPageSize) pages.push(actions.slice(i, i + kPageSize));
  const context: ChatActionContext = { texts };
  const sender: MessageSender = (m) => vm.sendMessage(m);
  const tap = async (item: ActionItem) => {
    for (const p of item.permissions ?? []) {
      const status = await permissionEnv.permissions.request(p);
      if (status === 'permanentlyDenied') permissionEnv.toast(item.deniedTip ?? texts.chatPermissionDefaultTip);
      if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') return;
    }
    item.onTap?.(context, sessionId, sessionType, sender);
  };
  return (
    <div
      className="more-panel"
      style={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((page, p) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the panel's life
          key={p}
          className="more-panel-page"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            boxSizing: 'border-box',
            padding: '16px 24px',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 56px)',
            justifyContent: 'space-between',
            alignContent: 'start',
            rowGap: 12,
          }}
        >
          {page.map((item) => (
            <div key={item.type} className="more-tile" data-type={item.type} style={{ textAlign: 'center' }}>
              <button
                type="button"
                className="more-tile-square"
                aria-label={item.title}
                onClick={() => void tap(item)}
                style={{
                  position: 'relative',
                  width: 56,
                  height: 56,
                  borderRadius: 10,
                  background: '#fff',
                  border: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                {item.icon}
                {(item.type === 'lottery' ? logic.lotteryHighlight : item.highlight) && (
                  <span
                    className="more-tile-dot"
                    style={{
                      position: 'absolute',
                      top: -4,
                      right: -4,
                      width: 8,
                      height: 8,
                      borderRadius: 4,
                      background: '#FF3B30',
                    }}
                  />
                )}
              </button>
              <div style={{ marginTop: 6, fontSize: 12, color: '#999999' }}>{item.title ?? ''}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});
