// A Chromium driven over its DevTools protocol with no agent switched on, for cold-start figures.
// Playwright switches on the inspector's Runtime agent in every page it opens; with it on, V8 records
// a detailed stack (line and column) for every Error constructed and reparses each script on the
// stack to find them. react-dom builds its five sentinel errors as it loads, from the entry's top
// level, so a Playwright cold start paid a reparse of the entry (some 40 ms in one long task) that
// no phone pays. Here nothing is enabled: the page is created, sized, navigated and read.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumLaunchOptions } from '../e2e/chromium';

export interface ColdLoadOptions {
  /** Script run in the page before its own (as Playwright's addInitScript). */
  initScript?: string;
  /** Switches the inspector's Runtime and Network agents on first, as Playwright does. */
  inspector?: boolean;
}

export interface BareChromium {
  /**
   * Opens `url` at 375 x 812 in a fresh browser context (empty cache and storage) and answers the
   * first non-null value of the page expression `read`, asked from 500 ms on every 100 ms: a small
   * expression in the page's own world, with no script of the driver injected.
   */
  coldLoad<T>(url: string, read: string, options?: ColdLoadOptions): Promise<T>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function launchBareChromium(timeoutMs = 30_000): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'belmora-bare-'));
  const { executablePath, args } = chromiumLaunchOptions();
  const proc: ChildProcess = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      // As under Playwright: a page's timers and frames are never throttled as a background one's.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      ...args,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools address')), timeoutMs);
    proc.stderr?.on('data', (chunk) => {
      text += String(chunk);
      const m = text.match(/DevTools listening on (ws:\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    proc.once('exit', () => reject(new Error('Chromium ended before it listened')));
  });
  const ws = new WebSocket(endpoint);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  let lastId = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
    const p = m.id === undefined ? undefined : pending.get(m.id);
    if (!p || m.id === undefined) return;
    pending.delete(m.id);
    if (m.error) p.reject(new Error(m.error.message));
    else p.resolve(m.result);
  });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(JSON.stringify({ id, method, params, sessionId }));
    });

  return {
    async coldLoad<T>(url: string, read: string, options: ColdLoadOptions = {}): Promise<T> {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      try {
        const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
        await send(
          'Emulation.setDeviceMetricsOverride',
          { width: 375, height: 812, deviceScaleFactor: 2, mobile: true },
          sessionId,
        );
        await send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
        // The page agent keeps scripts for new documents only while it is on; it records no stacks.
        if (options.initScript) {
          await send('Page.enable', {}, sessionId);
          await send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript }, sessionId);
        }
        if (options.inspector) {
          await send('Runtime.enable', {}, sessionId);
          await send('Network.enable', {}, sessionId);
        }
        await send('Page.navigate', { url }, sessionId);
        const until = Date.now() + timeoutMs;
        await sleep(500);
        for (;;) {
          const r = await send<{ result: { value?: T } }>(
            'Runtime.evaluate',
            { expression: read, returnByValue: true },
            sessionId,
          );
          if (r.result.value !== undefined && r.result.value !== null) return r.result.value;
          if (Date.now() > until) throw new Error(`no answer from ${read}`);
          await sleep(100);
        }
      } finally {
        await send('Target.closeTarget', { targetId });
        await send('Target.disposeBrowserContext', { browserContextId });
      }
    },
    async close() {
      // The launcher may be a shell script: the browser is asked to close itself, not killed.
      const exited = new Promise((r) => proc.once('exit', r));
      await Promise.race([send('Browser.close'), sleep(5000)]).catch(() => undefined);
      ws.close();
      await Promise.race([exited, sleep(5000)]);
      proc.kill();
      // Its helper processes may still be writing the profile as they go.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
