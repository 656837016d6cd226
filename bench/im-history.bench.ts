// History by anchor from a session of 100,000 stored messages, and the session list of an account
// with 2,000 conversations: server side (the IM cloud's own functions) and end to end (our client).

import type { WireMessage } from '../protocol/im/frames';
import type { ImCloud } from '../sandbox/im/cloud';
import { device, startCloud } from '../src/test/im-cloud-harness';

const kMessages = 100_000;
const kConversations = 2_000;
const kRuns = 200;

/**
 * Sorts a copy numerically, then picks by index without interpolation: 200 samples give s[100] for
 * p50 and s[190] for p95. The samples must not be empty, or both figures are undefined and toFixed
 * in row throws.
 */
function stats(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
  return { p50: at(50), p95: at(95) };
}

/**
 * Runs go one after another, with the first call counted like the others. Each result is awaited
 * inside the timed span, so one helper serves synchronous server calls and asynchronous client
 * calls; a throw from fn ends the benchmark.
 */
async function timeIt(runs: number, fn: (i: number) => unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn(i);
    out.push(performance.now() - t);
  }
  return out;
}

export async function run(): Promise<void> {
  const cloud = await startCloud();
  const im = cloud.sb.ctx.services.imCloud as ImCloud;
  const db = cloud.sb.db;

  // 100,000 messages between A1 and B2, written through the cloud's own send path in big transactions.
  let t = performance.now();
  const ids: WireMessage[] = [];
  // Ten transactions of 10,000; done + i numbers the messages across batches, so senders keep
  // alternating.
  for (let done = 0; done < kMessages; ) {
    const n = Math.min(10_000, kMessages - done);
    db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const from = (done + i) % 2 === 0 ? 'A1' : 'B2';
        // Kept in send order, so ids[k] is the message with text m{k}; anchorOf relies on that.
        ids.push(
          cloud.api.sendMessage(from, {
            toId: from === 'A1' ? 'B2' : 'A1',
            sessionType: 'p2p',
            messageType: 'text',
            text: `m${done + i}`,
          }),
        );
      }
    })();
    done += n;
  }
  const seedMsgs = performance.now() - t;

  // 2,000 conversations for C3: one message from each of 2,000 users.
  t = performance.now();
  const insert = db.prepare(
    'INSERT INTO users (code, mobile, name, avatar, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < kConversations; i++) {
      const code = `P${i}`;
      // Padding gives each user a distinct 11-digit mobile: i = 42 becomes 13900000042.
      insert.run(code, `139${String(i).padStart(8, '0')}`, `用户${i}`, '', '{}', Date.now());
      cloud.api.sendMessage(code, { toId: 'C3', sessionType: 'p2p', messageType: 'text', text: `hi ${i}` });
    }
  })();
  const seedSessions = performance.now() - t;

  // Scatters anchors over indexes 1000 to 98,999, leaving at least 1,000 messages on either side
  // for a full page of 100. For example, i = 13 gives 102,947 % 98,000 = 4,947, so index 5,947.
  const anchorOf = (i: number) => ids[1000 + ((i * 7919) % (kMessages - 2000))];
  const server = await timeIt(kRuns, (i) => {
    const a = anchorOf(i);
    const r = im.messages.history('B2', {
      sessionId: 'A1',
      sessionType: 'p2p',
      anchorServerId: a.messageServerId,
      anchorTime: a.timestamp,
      limit: 100,
    });
    // A short page would be cheaper to produce and flatter the timing, so it stops the run.
    if (r.messages.length !== 100) throw new Error('short page');
  });
  const serverSessions = await timeIt(kRuns, () => {
    if (im.messageStore.sessions('C3').length !== kConversations) throw new Error('wrong session count');
  });
  // What `session.list` answers with: the stored summaries spliced into reply JSON, plus the stick-tops.
  const serverReply = await timeIt(kRuns, () => {
    im.messageStore.sessionsJson('C3');
    im.messages.stickTops('C3');
  });

  // Both devices connect after the server timings and outside any sample, so login cost stays out
  // of the figures.
  const b = await device(cloud, 'B2');
  const c = await device(cloud, 'C3');
  const client = await timeIt(kRuns, async (i) => {
    // The same i picks the same anchor as in the server loop, so the two history rows cover
    // identical pages.
    const a = anchorOf(i);
    const r = await b.messages.getMessageListDynamically({
      sessionId: 'A1',
      sessionType: 'p2p',
      anchor: { messageClientId: a.messageClientId, messageServerId: a.messageServerId, timestamp: a.timestamp },
      limit: 100,
    });
    if ((r.data?.messages ?? []).length < 100) throw new Error('short page');
  });
  // With 50 samples, p95 is s[47], the third slowest run.
  const clientSessions = await timeIt(50, async () => {
    const r = await c.sessions.querySessionList();
    // A reply without data fails here too, since undefined differs from the expected count.
    if (r.data?.length !== kConversations) throw new Error('wrong session count');
  });

  console.log(
    `seeded ${kMessages} messages in ${(seedMsgs / 1000).toFixed(1)} s, ${kConversations} conversations in ${(seedSessions / 1000).toFixed(1)} s`,
  );
  console.log('| query | side | p50 ms | p95 ms |');
  console.log('|---|---|---:|---:|');
  const row = (q: string, side: string, xs: number[]) => {
    const s = stats(xs);
    console.log(`| ${q} | ${side} | ${s.p50.toFixed(2)} | ${s.p95.toFixed(2)} |`);
  };
  row('history 100 by anchor (100k session)', 'server', server);
  row('history 100 by anchor (100k session)', 'end to end', client);
  row('session list (2,000 conversations)', 'server, as records', serverSessions);
  row('session list (2,000 conversations)', 'server, reply JSON', serverReply);
  row('session list (2,000 conversations)', 'end to end', clientSessions);
  await b.dispose();
  await c.dispose();
  await cloud.close();
}
