import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumLaunchOptions } from './chromium';

// The scanner's camera in the stories: a y4m file holding a QR code, made before the browser starts.

const dir = join(new URL('..', import.meta.url).pathname, '.test-out', 'scanner');

/** One grey frame with the code's modules drawn black on white, as a 4:2:0 y4m file. */
export function qrVideo(text: string, name: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const width = 640;
  const height = 480;
  const scale = Math.floor(400 / (n + 8));
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < scale; dy++)
          y.fill(
            16,
            (top + r * scale + dy) * width + left + c * scale,
            (top + r * scale + dy) * width + left + (c + 1) * scale,
          );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, name);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return file;
}

/** Chromium's launch options with the file as the fake camera. */
export const camera = (file: string) => {
  const o = chromiumLaunchOptions({ fakeMedia: true });
  return { ...o, args: [...o.args, `--use-file-for-fake-video-capture=${file}`] };
};

import type { Page } from '@playwright/test';

export const openScanner = (page: Page) =>
  page.evaluate(() => void (window as unknown as { __belmora: { openScanner(): unknown } }).__belmora.openScanner());
