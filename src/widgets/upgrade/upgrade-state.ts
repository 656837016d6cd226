import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Logger } from '../../core/base/logger';
import { isAllowedPackageAddress, isOpenableLink, kStorePrefix, packageFileName } from './package-address';

export const UpgradeTexts = {
  title: '新版本抢先体验',
  update: '立即更新',
  store: '前往应用市场',
  downloading: '下载中',
  install: '安装',
  browser: '浏览器下载',
  noFolder: '获取下载地址失败！请重试',
  failed: '下载失败！请重试',
} as const;

/** (bytes received, total bytes); a total of 0 or less means the server sent no length. */
export type ProgressReport = (received: number, total: number) => void;

/** What the dialog needs from outside: the native side, its own download client and the link opener. */
export interface UpgradeDeps {
  getDownloadPath(): Promise<string | null | undefined>;
  installApk(path: string): Promise<void>;
  /** Fetches the whole body, reporting progress; fails on any transport or HTTP error. */
  transfer(address: string, onProgress: ProgressReport): Promise<Uint8Array>;
  /** The SHA-256 (hex) the server publishes for the package; undefined when there is none. */
  fetchDigest(address: string): Promise<string | undefined>;
  sha256(bytes: Uint8Array): Promise<string>;
  /** Keeps the package at the save path for the installer. */
  saveFile(path: string, bytes: Uint8Array): Promise<void>;
  openUrl(address: string): Promise<boolean>;
  logger: Logger;
}

/** The upgrade dialog's state: idle -> downloading -> downloaded, with the failure detours. */
export class UpgradeState {
  buttonText: string;
  downloading = false;
  downloaded = false;
  /** 0..1, or null while the total is unknown (the bar sweeps instead). */
  progress: number | null = 0;
  savePath = '';

  constructor(
    readonly message: string,
    readonly androidUrl: string,
    private readonly deps: UpgradeDeps,
  ) {
    this.buttonText = androidUrl.startsWith(kStorePrefix) ? UpgradeTexts.store : UpgradeTexts.update;
    makeObservable(this, {
      buttonText: observable,
      downloading: observable,
      downloaded: observable,
      progress: observable,
      savePath: observable,
      onProgress: action,
    });
  }

  /** The main button. */
  async onUpgradeClick(): Promise<void> {
    if (this.downloading) return;
    if (this.downloaded && this.savePath !== '') return this._installApk();
    if (this.androidUrl.startsWith(kStorePrefix)) {
      await this._launchUrl(this.androidUrl);
      return;
    }
    await this._downloadFile();
  }

  /** The "浏览器下载" link. */
  onBrowserClick(): Promise<void> {
    return this._launchUrl(this.androidUrl);
  }

  onProgress(received: number, total: number): void {
    this.progress = total > 0 ? Math.min(1, received / total) : null;
  }

  async _downloadFile(): Promise<void> {
    const { deps } = this;
    const address = this.androidUrl;
    let folder: string | null | undefined;
    try {
      folder = await deps.getDownloadPath();
    } catch (e) {
      deps.logger.e(`get download path failed: ${String(e)}`);
      this.fail(UpgradeTexts.failed);
      return;
    }
    const name = packageFileName(address);
    if (folder === null || folder === undefined || folder === '') {
      this.fail(UpgradeTexts.noFolder);
      return;
    }
    if (name === '' || !isAllowedPackageAddress(address)) {
      deps.logger.e(`refused package address: ${address}`);
      this.fail(UpgradeTexts.failed);
      return;
    }
    const savePath = `${folder.replace(/\/+$/, '')}/${name}`;
    runInAction(() => {
      this.downloading = true;
      this.downloaded = false;
      this.progress = 0;
      this.buttonText = UpgradeTexts.downloading;
      this.savePath = savePath;
    });
    deps.logger.d(`apk = ${address} \nsave path = ${savePath}`);
    try {
      const [bytes, digest] = await Promise.all([
        deps.transfer(address, (r, t) => this.onProgress(r, t)),
        deps.fetchDigest(address),
      ]);
      // A package is only installed when it is exactly the one the server published.
      if (!digest) throw new Error('no published digest for the package');
      const actual = await deps.sha256(bytes);
      if (actual.toLowerCase() !== digest.toLowerCase()) throw new Error('package digest mismatch');
      await deps.saveFile(savePath, bytes);
    } catch (e) {
      deps.logger.e(`download failed: ${e instanceof Error ? e.message : String(e)}`);
      this.fail(UpgradeTexts.failed);
      return;
    }
    // Finished when the transfer completes, whether or not the server announced a length.
    runInAction(() => {
      this.progress = 1;
      this.downloaded = true;
      this.downloading = false;
    });
    await this._installApk();
    runInAction(() => {
      this.buttonText = UpgradeTexts.install;
    });
  }

  async _installApk(): Promise<void> {
    try {
      await this.deps.installApk(this.savePath);
    } catch (e) {
      this.deps.logger.e(`install failed: ${String(e)}`);
    }
  }

  async _launchUrl(address: string): Promise<void> {
    if (!isOpenableLink(address)) {
      this.deps.logger.e(`refused to open link: ${address}`);
      return;
    }
    try {
      const opened = await this.deps.openUrl(address.trim());
      this.deps.logger.d(`launch url is open = ${opened}`);
    } catch (e) {
      this.deps.logger.e(`launch url failed: ${String(e)}`);
    }
  }

  private fail(text: string): void {
    runInAction(() => {
      this.downloading = false;
      this.buttonText = text;
    });
  }
}
