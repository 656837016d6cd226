import { BaseController } from '../../core/base/base-controller';
import type { Navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import { md5Hex } from '../../core/utils/md5';
import type { User } from '../../entities/user';
import type { ImKit } from '../../platform/im/im-kit';
import { isImSuccess, type UserInfo } from '../../platform/im/im-types';
import type { WebViews } from '../../platform/webview/web-view';
import { Routes } from '../../services/app-routes';
import type { ImService } from '../../services/im-service';
import type { SettingRequest } from '../../services/setting-request';
import type { UserService } from '../../services/user-service';

/** Empty callbacks: the page state stays as it is and the loading dialog is the only progress sign. */
const kQuiet = { onStart: () => {}, onComplete: () => {} };

/** What the settings page works with, from the registry. */
export interface SettingDeps {
  user: Pick<UserService, 'userInfo' | 'updateUserInfo' | 'onLogout'>;
  im: Pick<ImService, 'doLogout'>;
  kit: Pick<ImKit, 'currentUser' | 'client'>;
  webViews: Pick<WebViews, 'clearData'>;
  /** The web pages' origins whose cache and storage "清除缓存" empties (never the app's own). */
  webOrigins: readonly string[];
  req: SettingRequest;
  /** Asks before a step ("是否清除缓存", "确定要退出登录吗？"); resolves true on confirm. */
  confirm(title: string): Promise<boolean>;
  now?: () => number;
  nav: Navigator;
  toast: ShowToast;
}

/**
 * The picked picture as a file for both uploads: named by the MD5 of the byte list's text form
 * ("[1, 2, 3]") followed by the time, plus ".jpeg".
 */
export function pictureFile(bytes: Uint8Array, now: number): File {
  const name = `${md5Hex(`[${Array.from(bytes).join(', ')}]${now}`)}.jpeg`;
  return new File([bytes as BlobPart], name, { type: 'image/jpeg' });
}

/** Writes picked bytes to their file and uploads it quietly; undefined after a failure (its toast shown). */
export async function uploadPicked(
  c: BaseController,
  req: SettingRequest,
  bytes: Uint8Array,
  now: number,
): Promise<{ file: File; url: string } | undefined> {
  const file = pictureFile(bytes, now);
  const url = await c.callDataService(() => req.uploadImg(file), kQuiet);
  return url ? { file, url } : undefined;
}

/** An IM profile copy with one field changed, without its account (the update names its fields). */
function profileWith(me: UserInfo, patch: Partial<UserInfo>) {
  const { accountId: _own, ...fields } = { ...me, ...patch };
  return fields;
}

/** /setting: the signed-in user's avatar, nickname and phone, the web pages' cache, about, closing, logout. */
export class SettingController extends BaseController {
  constructor(private readonly deps: SettingDeps) {
    super();
  }

  get req(): SettingRequest {
    return this.deps.req;
  }

  /** Never null: an empty user after logout. */
  get user(): User {
    return this.deps.user.userInfo;
  }

  async setHeadImg(bytes: Uint8Array): Promise<void> {
    const loading = GetExtension.loading();
    try {
      const uploaded = await uploadPicked(this, this.req, bytes, (this.deps.now ?? Date.now)());
      if (!uploaded) return;
      const { file, url } = uploaded;
      const reply = await this.callDataService(() => this.req.userInfoEdit(url, undefined), kQuiet);
      if (reply === undefined || reply === null) return;
      this.deps.toast('更新成功');
      void this.updateImAvatar(file);
      await this.refreshUser();
    } finally {
      loading.close();
    }
  }

  /** The IM profile's own copy of the picture; a failure leaves the IM avatar as it was. */
  private async updateImAvatar(file: File): Promise<void> {
    const { kit } = this.deps;
    if (!kit.currentUser()) return;
    try {
      const up = await kit.client.files.uploadFile(file, file.name);
      const me = kit.currentUser();
      if (!isImSuccess(up) || !up.data?.url || !me) return;
      await kit.client.users.updateMyUserInfo(profileWith(me, { avatar: up.data.url }));
    } catch (e) {
      this.logger.e(`im avatar update: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Sends the text as typed; true when the backend took it (the dialog then closes). */
  async editNickname(text: string): Promise<boolean> {
    const loading = GetExtension.loading();
    let reply: unknown;
    try {
      reply = await this.callDataService(() => this.req.userInfoEdit(undefined, text), kQuiet);
      if (reply === undefined || reply === null) return false;
      this.deps.toast('更新成功');
      await this.refreshUser();
      const me = this.deps.kit.currentUser();
      if (me) {
        void this.deps.kit.client.users
          .updateMyUserInfo(profileWith(me, { nick: text }))
          .catch((e: unknown) => this.logger.e(`im nickname update: ${String(e)}`));
      }
      return true;
    } finally {
      loading.close();
    }
  }

  private async refreshUser(): Promise<void> {
    try {
      await this.deps.user.updateUserInfo();
    } catch (e) {
      this.logger.e(`updateUserInfo: ${String(e)}`);
    }
  }

  toSetPhone(): void {
    void this.deps.nav.toNamed(Routes.setPhone, { mode: this.user.mobile ? 2 : 1 });
  }

  async clearWebViewCache(): Promise<void> {
    if (!(await this.deps.confirm('是否清除缓存'))) return;
    const loading = GetExtension.loading();
    try {
      await this.deps.webViews.clearData(this.deps.webOrigins);
    } finally {
      loading.close();
    }
    this.deps.toast('清除成功');
  }

  aboutBelmora(): void {
    void this.deps.nav.toNamed(Routes.about);
  }

  logOff(): void {
    void this.deps.nav.toNamed(Routes.logoff);
  }

  /** Neither sign-out is awaited; the guard brings the user to /login at the next guarded page. */
  async logout(): Promise<void> {
    if (!(await this.deps.confirm('确定要退出登录吗？'))) return;
    void this.deps.im.doLogout(() => {});
    void this.deps.user.onLogout();
    this.deps.nav.until((e) => e.name === Routes.home);
  }
}
