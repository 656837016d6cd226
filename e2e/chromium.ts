// The Chromium that end-to-end tests and benchmarks drive, and how it is started: the installed
// browser (never a downloaded one) with background traffic and updates off.

export const chromiumExecutablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const kQuietArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Camera and microphone answer with fake devices and never ask.
const kFakeMediaArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export function chromiumLaunchOptions(options: { fakeMedia?: boolean } = {}): {
  executablePath: string;
  args: string[];
} {
  return {
    executablePath: chromiumExecutablePath,
    args: options.fakeMedia ? [...kQuietArgs, ...kFakeMediaArgs] : [...kQuietArgs],
  };
}
