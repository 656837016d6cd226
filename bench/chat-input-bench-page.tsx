// Browser side of the chat input benchmark, bundled on the fly into a page on a local origin:
// the record panel over the real recorder (MediaRecorder on the fake microphone) and the mention
// picker over a team of many members.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AitManager } from '../src/kits/chat/ait/ait-manager';
import { AitMemberSheet } from '../src/kits/chat/ait/ait-member-sheet';
import { RecordPanel } from '../src/kits/chat/input/record-panel';
import type { ImKit } from '../src/platform/im/im-kit';
import type { RecordStatusEvent, TeamMemberWithUser } from '../src/platform/im/im-types';
import { Recorder } from '../src/platform/im/impl/kit/recorder';

const recorder = new Recorder(async () => 'bench/voice.webm');
/**
 * Both time lists share one clock: `performance.now()` here and the event's `timeStamp` below
 * count from the page's time origin, so the bench can subtract one from the other.
 */
const events: Array<{ state: RecordStatusEvent['state']; at: number }> = [];
recorder.onRecordStatus((e) => events.push({ state: e.state, at: performance.now() }));
const downs: number[] = [];
// Capture on the window sees the press before the panel's own handlers, and even if one of them
// stops the event.
window.addEventListener('pointerdown', (e) => downs.push(e.timeStamp), { capture: true });

const recordHost = document.createElement('div');
recordHost.style.cssText = 'width:375px;height:300px';
document.body.append(recordHost);
createRoot(recordHost).render(
  <RecordPanel
    onPressed={() => {}}
    onEnd={() => {}}
    onCancel={() => {}}
    deps={{ recorder, player: { stopAll: async () => {} }, showToast: () => {} }}
  />,
);

function team(n: number): TeamMemberWithUser[] {
  // Member 0 is the owner, and members 0, 3, 6 and so on carry a `teamNick`: 667 of 2,000. The
  // rest have only their nick.
  return Array.from({ length: n }, (_, i) => ({
    member: {
      teamId: 't',
      accountId: `u${i}`,
      type: i === 0 ? 'owner' : 'normal',
      isMute: false,
      joinTime: i,
      teamNick: i % 3 === 0 ? `群名片${i}` : undefined,
    },
    user: { accountId: `u${i}`, nick: `成员${i}号Member` },
  }));
}

const api = {
  events: () => events,
  downs: () => downs,
  /** From "@" to the sheet painted, then the filter and redraw of each keystroke. */
  async picker(members: number, keys: string[]): Promise<{ open: number; keys: number[] }> {
    const list = team(members);
    // The cast hides whatever this kit lacks: if the manager or sheet comes to read another
    // member, it fails at run time, not in the type check.
    const kit = {
      currentAccountId: () => 'u0',
      chatCache: { teamMembers: list, onTeamMembers: () => () => {} },
    } as unknown as ImKit;
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;bottom:0;width:375px;height:812px;overflow:hidden';
    document.body.append(host);
    const root = createRoot(host);
    const t0 = performance.now();
    // The sheet is committed before this callback returns, and it answers undefined without
    // waiting for a pick, so no tap is needed.
    const manager = new AitManager(kit, async (m) => {
      flushSync(() => root.render(<AitMemberSheet manager={m} close={() => {}} />));
      return undefined;
    });
    await manager.selectMember();
    // A frame callback runs before its paint; the timeout set inside it runs as a later task, so
    // `open` takes in that frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const open = performance.now() - t0;
    const times: number[] = [];
    for (const k of keys) {
      const s = performance.now();
      // `flushSync` puts React's redraw inside the timed span; layout and paint by the browser
      // come after it and are not counted.
      flushSync(() => manager.search(k));
      times.push(performance.now() - s);
    }
    root.unmount();
    host.remove();
    return { open, keys: times };
  },
};

Object.assign(window, { __chatInputBench: api });
