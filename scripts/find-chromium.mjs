// Finds a Chromium to drive: CHROMIUM_PATH first, then the usual names on PATH. Never downloads one.
// On a fresh Debian machine, when the process may install packages (root, apt-get present),
// ensureChromium installs Debian's chromium and a CJK font itself, saying what it does.

import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return canRun(fromEnv) ? fromEnv : undefined;
  return onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (canRun(p)) return p;
    }
  }
  return undefined;
}

function canRun(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chinese text in screenshots needs a CJK font; Debian's Chromium brings none. */
function hasCjkFont() {
  const r = spawnSync('fc-list', [], { encoding: 'utf8' });
  return r.status === 0 && /wenquanyi|wqy|noto sans cjk/i.test(r.stdout);
}

/** A Chromium to drive, installed first when missing and this process may install packages. */
export function ensureChromium() {
  const found = findChromium();
  const mayInstall = process.getuid?.() === 0 && onPath(['apt-get']) !== undefined && !process.env.CHROMIUM_PATH;
  if (!mayInstall) return found;
  const need = [...(found ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-wqy-microhei'])];
  if (need.length === 0) return found;
  console.log(`Installing ${need.join(' and ')} with apt-get (about half a minute)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...need],
  ]) {
    console.log(`  apt-get ${args.join(' ')}`);
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) {
      console.error(`  apt-get ${args[0]} failed (exit ${r.status}).`);
      return findChromium();
    }
  }
  return findChromium();
}

export const installHint =
  'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install -y chromium fonts-wqy-microhei`) or set CHROMIUM_PATH to its executable.';
