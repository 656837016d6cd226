// Rich text of one long message body, without a DOM: emoji-token split, span building (mentions and
// links) and emoji look-up, as the text view does at every draw. Aim: p95 under 1 ms.
import { messageTextSpans } from '../src/kits/chat/helper/chat-message-spans';
import { reportAim } from './aims';

const kRuns = 1000;

/** 650 UTF-16 units holding five mentions, ten emoji tags and two links. */
function body(): { text: string; remoteExtension: Record<string, unknown> } {
  const ait: Record<string, { text: string; segments: Array<{ start: number; end: number }> }> = {};
  let text = '';
  const tags = ['[大笑]', '[OK]', '[惊讶]', '[赞]', '[便便]'];
  for (let i = 0; i < 5; i++) {
    const mention = `@用户${i} `;
    ait[`acc${i}`] = { text: mention, segments: [{ start: text.length, end: text.length + mention.length - 1 }] };
    text += `${mention}今天的会议纪要请查收，`;
    text += `${tags[i]}内容比较多请耐心看完${tags[(i + 2) % 5]}`;
    if (i < 2) text += ` https://docs.example.test/meeting/${i}?from=chat `;
    text += '后续安排会在群里同步，有问题随时提出来。';
  }
  text = text.padEnd(650, '好');
  return { text: text.slice(0, 650), remoteExtension: { yxAitMsg: ait } };
}

export async function run(): Promise<void> {
  const { text, remoteExtension } = body();
  const check = messageTextSpans({ myAccount: 'me' }, text, null, remoteExtension);
  const count = (k: string) => check.filter((s) => s.kind === k).length;
  const times: number[] = [];
  for (let i = 0; i < kRuns + 50; i++) {
    const t0 = performance.now();
    messageTextSpans({ myAccount: 'me' }, text, null, remoteExtension);
    const t = performance.now() - t0;
    if (i >= 50) times.push(t);
  }
  times.sort((a, b) => a - b);
  const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(
    `body ${text.length} units: ${count('mention')} mentions, ${count('emoji')} emoji, ${count('link')} links`,
  );
  console.log('| runs | p50 ms | p95 ms | aim |');
  console.log('|---:|---:|---:|---|');
  console.log(`| ${kRuns} | ${p(0.5).toFixed(3)} | ${p(0.95).toFixed(3)} | < 1 ms ${p(0.95) < 1 ? 'met' : 'MISSED'} |`);
  reportAim({
    measure: 'message text spans of a long body, p95',
    aim: '< 1 ms',
    figure: `${p(0.95).toFixed(3)} ms`,
    met: p(0.95) < 1,
  });
}
