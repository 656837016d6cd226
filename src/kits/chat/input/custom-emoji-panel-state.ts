import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { CustomRefreshController } from '../../../core/base/custom-refresh-controller';
import type { CustomEmojiEntity } from '../../../entities/custom-emoji-entity';
import { CustomMessageText, CustomMessageWrapper } from '../../../entities/custom-message-wrapper';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { SessionType } from '../../../platform/im/im-types';
import type { MediaPicker } from '../../../platform/media/media';
import type { Permissions } from '../../../platform/permission/permission';
import type { SettingRequest } from '../../../services/setting-request';
import type { ImageCodec } from '../../../widgets/asset-pick/image-codec';
import { kStickerPageSize, popOpensDownwards, sniffPictureType, uploadPlan } from './custom-emoji-rules';

// The sticker panel's state: the loaded pages, the pull gestures, sending, removing with the
// long-press pop-up, and the reload after a sticker was added elsewhere. Also the picker's upload
// and the long-press menu's "添加".

export type StickerRequest = Pick<
  SettingRequest,
  'fetchCustomEmojiList' | 'uploadEmoji' | 'saveCustomEmoji' | 'deleteCustomEmoji'
>;

/** Runs a request with the shared failure toasts; undefined on failure. */
export type RunRequest = <T>(future: () => Promise<T>, options: { isShowLoading: boolean }) => Promise<T | undefined>;

export interface CustomEmojiPanelEnv {
  request: StickerRequest;
  run: RunRequest;
  toast(text: string): void;
  /** Listens for stickers added from the long-press menu; answers the removal. */
  onStickerAdded(listener: () => void): () => void;
  /** Creates the custom message and sends it; failures are silent. */
  sendCustom(
    sessionId: string,
    sessionType: SessionType,
    attachment: Record<string, unknown>,
    text: string,
  ): Promise<void>;
  /** Calls back after `ms`; answers the cancel. */
  later(fn: () => void, ms: number): () => void;
  /** Opens the picker sheet; `onUploaded` gets the new sticker. */
  openPicker(onUploaded: (sticker: CustomEmojiEntity) => void): void;
}

/** The remove pop-up of one sticker; placed once, when it opens. */
export class CustomEmojiPopMenu {
  shown = false;
  /** The pressed sticker's box on the screen. */
  anchor = { top: 0, bottom: 0, left: 0, right: 0 };

  constructor(
    readonly sticker: CustomEmojiEntity,
    private readonly anchorRect: () => { top: number; bottom: number; left: number; right: number },
    readonly onRemove: () => void,
  ) {
    makeObservable(this, { shown: observable, anchor: observableRef, show: action, close: action });
  }

  get downwards(): boolean {
    return popOpensDownwards(this.anchor.top);
  }

  show(): void {
    const r = this.anchorRect();
    this.anchor = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }
}

export class CustomEmojiPanelState {
  page = 1;
  dataList: CustomEmojiEntity[] = [];
  noMore = false;
  readonly refresh = new CustomRefreshController();
  openPop: CustomEmojiPopMenu | undefined;
  private stopListening?: () => void;
  private readonly timers = new Set<() => void>();
  private closed = false;
  /** The first page has come; the list asks for no next page before it. */
  private loaded = false;
  private loadingMore = false;
  private firstAsked = false;

  constructor(
    readonly sessionId: string,
    readonly sessionType: SessionType,
    private readonly env: CustomEmojiPanelEnv,
  ) {
    makeObservable(this, { page: observable, dataList: observableShallow, noMore: observable, openPop: observableRef });
  }

  /** The panel opened: listen for added stickers at once; the first page after the first frame. */
  open(): void {
    this.closed = false;
    this.stopListening?.();
    this.stopListening = this.env.onStickerAdded(() => this.reloadLater());
  }

  /** Once per panel, however often its effects run. */
  firstFrame(): void {
    if (this.firstAsked) return;
    this.firstAsked = true;
    void this.fetchList();
  }

  /** The panel closed: no listener, pop-up or timer outlives it. */
  close(): void {
    this.closed = true;
    this.stopListening?.();
    this.stopListening = undefined;
    this.openPop?.close();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private reloadLater(): void {
    if (this.closed) return;
    const cancel = this.env.later(() => {
      this.timers.delete(cancel);
      void this.fetchList({ isRefresh: true });
    }, 500);
    this.timers.add(cancel);
  }

  /**
   * One page: the current one, or page 1 afresh. True when it came. The page number moves on only
   * once a page has come, so a failed page is asked for again.
   */
  async fetchList({ isRefresh = false, page }: { isRefresh?: boolean; page?: number } = {}): Promise<boolean> {
    if (isRefresh) {
      runInAction(() => {
        this.dataList = [];
        this.page = 1;
      });
    }
    const asked = isRefresh ? 1 : (page ?? this.page);
    const list = await this.env.run(() => this.env.request.fetchCustomEmojiList(asked), { isShowLoading: false });
    if (list === undefined || this.closed) return false;
    this.loaded = true;
    runInAction(() => {
      this.page = asked;
      this.noMore = list.length < kStickerPageSize;
      this.dataList = [...this.dataList, ...list];
    });
    return true;
  }

  async onRefresh(): Promise<void> {
    const ok = await this.fetchList({ isRefresh: true });
    if (ok) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
    this.refresh.resetNoData();
  }

  async onLoading(): Promise<void> {
    if (!this.loaded || this.loadingMore) return;
    this.loadingMore = true;
    this.refresh.requestLoading();
    const ok = await this.fetchList({ page: this.page + 1 }).finally(() => {
      this.loadingMore = false;
    });
    if (!ok) {
      this.refresh.loadFailed();
      return;
    }
    if (this.noMore) this.refresh.loadNoData();
    else this.refresh.loadComplete();
  }

  async sendCustomEmoji(sticker: CustomEmojiEntity): Promise<void> {
    const attachment = CustomMessageWrapper.customEmoji(sticker).toJson();
    try {
      await this.env.sendCustom(this.sessionId, this.sessionType, attachment, CustomMessageText.customEmoji);
    } catch {
      // A failed sticker send is silent.
    }
  }

  /** A long press: the previous pop-up closes, this sticker's opens. */
  onLongPress(
    sticker: CustomEmojiEntity,
    anchorRect: () => { top: number; bottom: number; left: number; right: number },
  ) {
    this.openPop?.close();
    const pop = new CustomEmojiPopMenu(sticker, anchorRect, () => void this.removeEmoji(sticker));
    runInAction(() => {
      this.openPop = pop;
    });
    pop.show();
  }

  async removeEmoji(sticker: CustomEmojiEntity): Promise<void> {
    const ok = await this.env.run(() => this.env.request.deleteCustomEmoji(sticker.sticker_id ?? ''), {
      isShowLoading: true,
    });
    if (!ok) return;
    this.env.toast('删除成功');
    this.openPop?.close();
    this.reloadLater();
  }

  onAddTap(): void {
    this.env.openPicker(() => void this.fetchList({ isRefresh: true }));
  }
}

/** The long-press menu's "添加": saves a received sticker; true once saved (after "添加成功"). */
export async function addCustomEmoji(
  sticker: CustomEmojiEntity,
  env: Pick<CustomEmojiPanelEnv, 'request' | 'run' | 'toast'>,
): Promise<boolean> {
  const ok = await env.run(() => env.request.saveCustomEmoji(sticker.sticker_id ?? ''), { isShowLoading: true });
  if (!ok) return false;
  env.toast('添加成功');
  return true;
}

export interface StickerUploadEnv {
  request: Pick<StickerRequest, 'uploadEmoji'>;
  run: RunRequest;
  permissions: Pick<Permissions, 'request'>;
  picker: Pick<MediaPicker, 'pickAssets' | 'takePhoto'>;
  codec: Pick<ImageCodec, 'reencode'>;
  loading(): { close(): void };
  log: Pick<KitLogger, 'i' | 'e'>;
}

/** "从相册选" (1) or "拍照" (2): the permission, the picture, then the upload. */
export async function pickAndUploadSticker(
  source: 'album' | 'camera',
  env: StickerUploadEnv,
): Promise<CustomEmojiEntity | undefined> {
  const status = await env.permissions.request(source === 'album' ? 'photos' : 'camera');
  if (status !== 'granted' && status !== 'limited') return undefined;
  let file: File | undefined;
  try {
    file =
      source === 'album' ? (await env.picker.pickAssets({ max: 1, kind: 'image' }))[0] : await env.picker.takePhoto();
  } catch (e) {
    env.log.e('ZuvuDez', 'CustomEmoji', `picker error: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (!file) return undefined;
  return uploadSticker(file, env);
}

/** The upload of a picked picture, re-encoded first when it is over the size limit. */
export async function uploadSticker(file: File, env: StickerUploadEnv): Promise<CustomEmojiEntity | undefined> {
  const loading = env.loading();
  try {
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
    const plan = uploadPlan(file.size, sniffPictureType(head));
    let body: Blob = file;
    if (plan.quality !== undefined) {
      try {
        body = new Blob([(await env.codec.reencode(file, plan.quality)) as BlobPart], { type: 'image/jpeg' });
      } catch (e) {
        env.log.e('ZuvuDez', 'CustomEmoji', `compress error: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
    }
    const named = new File([body], plan.fileName, { type: body.type || file.type });
    return await env.run(() => env.request.uploadEmoji(named), { isShowLoading: false });
  } finally {
    loading.close();
  }
}
