// Server side of the IM cloud: a history page of 100 by anchor in a session of 100,000 stored messages,
// and the session list of an account with 2,000 conversations (the work behind msg.history and
// session.list, without the socket). Aim: p50 and p95 under 10 ms.

import type { ImSession } from '../protocol/im/records';
import { createSandbox } from '../sandbox/app';
import { imCloud } from '../sandbox/im/index';
import { p2pKey, summaryText } from '../sandbox/im/message-store';
import { reportAim } from './aims';

const kMessages = 100_000;
const kConversations = 2_000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function time(n: number, fn: (i: number) => unknown): { p50: number; p95: number; max: number } {
  for (let i = 0; i < 20; i++) fn(i);
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    fn(i);
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95), max: samples[samples.length - 1] };
}

export async function run(): Promise<void> {
  const sb = await createSandbox();
  try {
    const cloud = imCloud(sb.ctx);
    const db = sb.db;
    const body = JSON.stringify({ fromNickname: '林晓', remoteExtension: null, config: undefined, messageAck: false });
    const insertMsg = db.prepare(
      `INSERT INTO im_messages (client_id, conv_key, session_type, from_account, to_id, type, text, time, body)
       VALUES (?, ?, 'p2p', ?, ?, 'text', ?, ?, ?)`,
    );
    const upsertSession = db.prepare(
      `INSERT INTO im_sessions (account, session_type, session_id, last_msg_id, unread, updated_at, summary)
       VALUES (?, 'p2p', ?, ?, ?, ?, ?)`,
    );
    const t0 = Date.now();
    const base = Date.UTC(2026, 0, 1);
    // One long p2p session between A1 and B2; a few share a millisecond, as bursts do.
    db.transaction(() => {
      const key = p2pKey('A1', 'B2');
      for (let i = 0; i < kMessages; i++) {
        const from = i % 2 === 0 ? 'A1' : 'B2';
        insertMsg.run(
          `bench-${i}`,
          key,
          from,
          from === 'A1' ? 'B2' : 'A1',
          `消息 ${i}`,
          base + Math.floor(i / 3),
          body,
        );
      }
      // Some of it deleted for A1, which the history query must skip.
      const hide = db.prepare('INSERT INTO im_hidden (account, msg_id) VALUES (?, ?)');
      for (let id = 7; id <= kMessages; id += 97) hide.run('A1', id);
    })();
    // C3 talks with 2,000 peers, one message each.
    db.transaction(() => {
      for (let i = 0; i < kConversations; i++) {
        const peer = `P${i}`;
        const r = insertMsg.run(`conv-${i}`, p2pKey('C3', peer), peer, 'C3', `你好 ${i}`, base + i * 1000, body);
        const summary: ImSession = {
          sessionId: peer,
          sessionType: 'p2p',
          senderAccount: peer,
          senderNickname: `用户${i}`,
          lastMessageType: 'text',
          lastMessageClientId: `conv-${i}`,
          lastMessageServerId: String(r.lastInsertRowid),
          lastMessageTime: base + i * 1000,
          lastMessageStatus: 'success',
          lastMessageContent: `你好 ${i}`,
          lastMessageAttachment: null,
        };
        // Stored as the store writes it (deliver), not as plain JSON text.
        upsertSession.run('C3', peer, Number(r.lastInsertRowid), i % 5, base + i * 1000, summaryText(summary));
      }
    })();
    db.exec('ANALYZE');
    const seedMs = Date.now() - t0;

    const rows: Array<Record<string, string>> = [];
    const fmt = (r: { p50: number; p95: number; max: number }) => ({
      'p50 ms': r.p50.toFixed(3),
      'p95 ms': r.p95.toFixed(3),
      'max ms': r.max.toFixed(3),
    });

    // Anchors spread over the whole session (by server id, as the chat pages).
    const anchors = Array.from({ length: 500 }, (_, i) => 1000 + Math.floor((i * 7919) % (kMessages - 1000)));
    let got = 0;
    const byId = time(500, (i) => {
      const anchor = cloud.messageStore.messageById(anchors[i % anchors.length])!;
      const page = cloud.messages.history('A1', {
        sessionId: 'B2',
        sessionType: 'p2p',
        anchorServerId: String(anchor.id),
        limit: 100,
      });
      got = page.messages.length;
    });
    rows.push({
      query: `history by server id (100 of ${kMessages.toLocaleString()})`,
      ...fmt(byId),
      rows: String(got),
    });

    const byUuid = time(500, (i) => {
      got = cloud.messages.history('A1', {
        sessionId: 'B2',
        sessionType: 'p2p',
        anchorClientId: `bench-${anchors[i % anchors.length]}`,
        limit: 100,
      }).messages.length;
    });
    rows.push({ query: 'history by uuid anchor', ...fmt(byUuid), rows: String(got) });

    const newest = time(500, () => {
      got = cloud.messages.history('A1', { sessionId: 'B2', sessionType: 'p2p', limit: 100 }).messages.length;
    });
    rows.push({ query: 'history newest page', ...fmt(newest), rows: String(got) });

    // What session.list does: the stored summaries as reply JSON, plus the stick-tops.
    const sessions = time(300, () => {
      got = cloud.messageStore.sessionsJson('C3').length;
      cloud.messages.stickTops('C3');
    });
    rows.push({
      query: `session list (${kConversations.toLocaleString()} conversations)`,
      ...fmt(sessions),
      rows: String(cloud.messageStore.sessions('C3').length),
    });
    const objects = time(100, () => {
      got = cloud.messageStore.sessions('C3').length;
    });
    rows.push({ query: 'session list as records (in-process callers)', ...fmt(objects), rows: String(got) });

    console.log(`seeded ${kMessages.toLocaleString()} messages and ${kConversations} conversations in ${seedMs} ms`);
    console.table(rows);
    for (const r of rows)
      reportAim({
        measure: `IM server: ${r.query}, p50 / p95`,
        aim: '< 10 ms',
        figure: `${r['p50 ms']} / ${r['p95 ms']} ms`,
        met: Number(r['p50 ms']) < 10 && Number(r['p95 ms']) < 10,
      });
  } finally {
    await sb.close();
  }
}
