// Browser side of the chat media benchmark, bundled on the fly into a page on a local origin: the
// picture viewer opened from a chat of 200 pictures, and file cards downloading beside a long list.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { PictureViewer, type PictureViewerKit } from '../src/kits/chat/media/picture-viewer';
import {
  type ChatMessageViewDeps,
  ChatMessageViewProvider,
} from '../src/kits/chat/message-list/item/chat-message-view-deps';
import {
  type FileItemEnv,
  ZuvuDezMessageFileItem,
} from '../src/kits/chat/message-list/item/zuvu-dez-message-file-item';
import { type AttachmentProgress, type ImMessage, isImSuccess } from '../src/platform/im/im-types';
import { ImClientCore } from '../src/platform/im/impl/im-client-core';
import { downloadTo } from '../src/platform/im/impl/im-file-transfer';
import { IndexedDbImStore } from '../src/platform/im/impl/local-store';

type L<T> = (v: T) => void;
function stream<T>() {
  const ls = new Set<L<T>>();
  return {
    on: (l: L<T>) => {
      ls.add(l);
      return () => void ls.delete(l);
    },
    emit: (v: T) => {
      for (const l of ls) l(v);
    },
  };
}

const status = stream<ImMessage>();
const progress = stream<AttachmentProgress>();
const urls = new Map<string, string>();
/** Every download asked for, to its end. */
const downloads: Promise<unknown>[] = [];
const kit = {
  client: {
    messages: {
      onMessageStatus: status.on,
      onAttachmentProgress: progress.on,
      downloadAttachment: (m: ImMessage) => {
        const run = download(m);
        downloads.push(run);
        return run;
      },
    },
    files: {
      hasLocalFile: (k: string) => urls.has(k),
      cachedLocalPath: (k: string) => urls.get(k),
      resolveLocalPath: async (k: string) => urls.get(k),
      readLocalFile: async () => undefined,
      isFileHostUrl: () => true,
      writeLocalFile: async () => ({ code: 200 }),
    },
  },
  log: { i: () => {}, e: () => {} },
  router: { push: async () => undefined },
};

const drawnDownloading = new Set<string>();
const core = new ImClientCore({ storeFactory: IndexedDbImStore.factory() });

/**
 * The chat's own download path: the body read in a worker, progress back to the card, the MD5 checked
 * and the file kept in the account's IndexedDB store, as every downloaded attachment is.
 */
async function download(m: ImMessage) {
  const a = m.attachment as { url: string; md5: string };
  const r = await downloadTo(
    core,
    a.url,
    `file/${m.messageClientId}`,
    (p) =>
      progress.emit({
        messageClientId: m.messageClientId,
        progress: p.total ? p.transferred / p.total : undefined,
      } as AttachmentProgress),
    a.md5,
  );
  const ok = isImSuccess(r);
  if (!ok) console.error(`download ${m.messageClientId}: ${r.errorDetails ?? r.code}`);
  return {
    code: ok ? 200 : 500,
    data: { ...m, attachmentStatus: ok ? ('transferred' as const) : ('failed' as const) },
  };
}

const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;overflow:auto';
document.body.append(host);
let root: Root = createRoot(host);

const nextPaint = () =>
  new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

async function bigJpeg(): Promise<string> {
  const c = new OffscreenCanvas(4000, 3000);
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, '#ffdb54');
  grad.addColorStop(1, '#3060c0');
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  const url = URL.createObjectURL(await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
  // Cached: decoded once before the opens.
  const img = new Image();
  img.src = url;
  await img.decode();
  return url;
}

const api = {
  /** Taps on thumbnails of a 200-picture chat; each time to the viewer's picture painted. */
  async viewerOpens(opens: number): Promise<number[]> {
    const url = await bigJpeg();
    urls.set('file/p/big.jpg', url);
    const messages: ImMessage[] = Array.from({ length: 200 }, (_, i) => ({
      messageClientId: `p${i}`,
      messageId: String(i + 1),
      messageType: 'image',
      attachmentStatus: 'transferred',
      attachment: { kind: 'image', path: 'file/p/big.jpg', name: 'big.jpg', width: 4000, height: 3000 },
    })) as ImMessage[];
    const out: number[] = [];
    for (let n = 0; n < opens; n++) {
      const index = (n * 37) % 200;
      const t0 = performance.now();
      flushSync(() =>
        root.render(<PictureViewer args={{ messages, index }} kit={kit as unknown as PictureViewerKit} />),
      );
      const img = host.querySelector(`[data-slot="${index}"] img`) as HTMLImageElement;
      if (!img.complete) await new Promise((r) => img.addEventListener('load', r, { once: true }));
      await img.decode().catch(() => {});
      out.push((await nextPaint()) - t0);
      flushSync(() => root.render(null));
    }
    return out;
  },

  /**
   * Five downloads with progress beside 2,000 listed rows, tapped once the list is on screen: frame gaps
   * from the taps until every download has ended (its file kept or its failure known), and the bytes kept.
   */
  async transfers(
    count: number,
    rows: number,
    origin: string,
    md5: string,
  ): Promise<{ frames: number[]; finals: number; bytes: number; seconds: number }> {
    root.unmount();
    root = createRoot(host);
    core.store = await IndexedDbImStore.open(indexedDB, `bench-${Date.now()}`);
    core.fileOrigin = origin;
    const deps = { kit, measureText: (t: string) => t.length * 7 } as unknown as ChatMessageViewDeps;
    const env: FileItemEnv = { kit: kit as never, media: {} as never, stopAllVoice: async () => {} };
    const files = Array.from({ length: count }, (_, i) => ({
      messageClientId: `f${i}`,
      messageType: 'file',
      attachment: { kind: 'file', name: `big-${i}.zip`, size: 20 * 1024 * 1024, url: `${origin}/big/${i}`, md5 },
    })) as ImMessage[];
    flushSync(() =>
      root.render(
        <ChatMessageViewProvider deps={deps}>
          {files.map((m) => (
            <ZuvuDezMessageFileItem key={m.messageClientId} message={m} env={env} />
          ))}
          {Array.from({ length: rows }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
            <div key={i} style={{ padding: '12px 16px', fontSize: 14 }}>{`消息 ${i}`}</div>
          ))}
        </ChatMessageViewProvider>,
      ),
    );
    // The chat is on screen before the user taps: its first layout of 2,000 rows is not the transfers' cost.
    await nextPaint();
    await nextPaint();
    const frames: number[] = [];
    let last = performance.now();
    let running = true;
    const tick = (t: number) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const cards = [...host.querySelectorAll<HTMLButtonElement>('.zuvu-dez-message-file-item')];
    // A card counts once its ring was drawn during the download and its final status after it.
    const seen = new MutationObserver(() => {
      cards.forEach((c, i) => {
        if (c.dataset.downloading === 'true') drawnDownloading.add(String(i));
      });
    });
    for (const c of cards) seen.observe(c, { attributes: true, attributeFilter: ['data-downloading'] });
    const t0 = performance.now();
    for (const c of cards) c.click();
    // The ring goes with the last byte's report; the transfer ends once the file is checked and kept.
    await Promise.all(downloads);
    await nextPaint();
    const seconds = (performance.now() - t0) / 1000;
    running = false;
    seen.disconnect();
    const finals = cards.filter((c, i) => drawnDownloading.has(String(i)) && c.dataset.downloading === 'false');
    let bytes = 0;
    for (const m of files) bytes += (await core.store.getFile(`file/${m.messageClientId}`))?.size ?? 0;
    return { frames: frames.slice(1), finals: finals.length, bytes, seconds };
  },
};

(window as unknown as { __chatMediaBench: typeof api }).__chatMediaBench = api;
