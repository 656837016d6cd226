import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { chromiumLaunchOptions } from './chromium';
import { devHandles } from './fixtures';

// The scanner's camera in the stories: a y4m file holding a QR code, made before the browser starts.

const dir = join(new URL('..', import.meta.url).pathname, '.test-out', 'scanner');

/**
 * One frame as a 4:2:0 y4m file: the code's modules black on white in the middle, or without a
 * text a plain scene that holds no code.
 */
export function qrVideo(text: string | undefined, name: string, width = 640, height = 480): string {
  const y = Buffer.alloc(width * height, 235);
  if (text === undefined) {
    // A plain scene: a soft gradient with a few boxes and a little sensor noise.
    let seed = 7;
    for (let row = 0; row < height; row++)
      for (let col = 0; col < width; col++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const box = (Math.floor(col / 160) + Math.floor(row / 120)) % 3 === 0 ? 40 : 0;
        y[row * width + col] = 60 + Math.floor((140 * col) / width) + box + ((seed >>> 28) & 7);
      }
  } else {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const scale = Math.floor((Math.min(width, height) * 0.8) / (n + 8));
    const left = Math.floor((width - n * scale) / 2);
    const top = Math.floor((height - n * scale) / 2);
    for (let r = 0; r < n; r++)
      for (let c = 0; c < n; c++)
        if (qr.modules.get(r, c))
          for (let dy = 0; dy < scale; dy++)
            y.fill(
              16,
              (top + r * scale + dy) * width + left + c * scale,
              (top + r * scale + dy) * width + left + (c + 1) * scale,
            );
  }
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

export const openScanner = (page: Page) => devHandles(page).openScanner();
