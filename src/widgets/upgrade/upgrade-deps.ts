/*
 * Supplies the real services behind UpgradeState: the native channel for the folder and the
 * install, HTTP for the package and its digest, and memory for the saved file.
 */
import { runLogger } from '../../core/config/build-config';
import { registry } from '../../core/di/registry';
import { downloadBytes, downloadText } from '../../core/http/download-client';
import { LinkOpener } from '../../platform/links/link-opener';
import { NativeChannel } from '../../platform/native/native-channel';
import type { UpgradeDeps } from './upgrade-state';

function hex(buf: ArrayBuffer): string {
  // Padding keeps two digits per byte (10 becomes 0a), so a SHA-256 digest has its full 64.
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Packages kept in memory by save path: the browser has no download folder of its own. */
export const savedPackages = new Map<string, Uint8Array>();

export function defaultUpgradeDeps(): UpgradeDeps {
  // Looked up on each call, so a channel registered later is still found.
  const native = () => registry.tryFind(NativeChannel);
  return {
    logger: runLogger(),
    async getDownloadPath() {
      return (await native()?.invokeMethod<string>('getDownloadPath')) ?? undefined;
    },
    async installApk(path) {
      runLogger().d(` install apk = ${path}`);
      await native()?.invokeMethod('installApk', { url: path });
    },
    transfer: downloadBytes,
    async fetchDigest(address) {
      try {
        // Takes the first separate run of 64 hex digits, so a file name after the digest does no
        // harm.
        const m = /\b([0-9a-fA-F]{64})\b/.exec(await downloadText(`${address}.sha256`));
        return m?.[1];
      } catch {
        // A failed request counts as no published digest.
        return undefined;
      }
    },
    async sha256(bytes) {
      const subtle = globalThis.crypto?.subtle;
      if (!subtle) throw new Error('no digest support');
      return hex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
    },
    async saveFile(path, bytes) {
      // Clearing first keeps at most one package in memory.
      savedPackages.clear();
      savedPackages.set(path, bytes);
    },
    async openUrl(address) {
      const opener = registry.tryFind(LinkOpener);
      return opener ? opener.launch(address) : false;
    },
  };
}
