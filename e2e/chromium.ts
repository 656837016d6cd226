// The Chromium that end-to-end tests and benchmarks drive, and how it is started: the installed
// browser (never a downloaded one) with background traffic and updates off.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const chromiumExecutablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const kQuietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A steady 440 Hz tone, two seconds of whole cycles so that its loop has no click: the fake
 * microphone plays it (the default fake device beeps, so speaking rings would flicker).
 */
export function steadyToneWav(): string {
  const dir = join(tmpdir(), 'belmora-e2e');
  const file = join(dir, 'steady-tone-440.wav');
  if (existsSync(file)) return file;
  const rate = 48000;
  const samples = rate * 2;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++)
    data.writeInt16LE(Math.round(0.3 * 32767 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

// Camera and microphone answer with fake devices and never ask; room audio flows between two
// contexts of one machine (loopback candidates) and plays without a tap.
const kFakeMediaArgs = () => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
  `--use-file-for-fake-audio-capture=${steadyToneWav()}`,
];

export function chromiumLaunchOptions(options: { fakeMedia?: boolean } = {}): {
  executablePath: string;
  args: string[];
} {
  return {
    executablePath: chromiumExecutablePath,
    args: options.fakeMedia ? [...kQuietArgs, ...kFakeMediaArgs()] : [...kQuietArgs],
  };
}
