// Seat changes in a room of 50 on the room service, the sandbox in its own process and 50 Node room
// clients over real sockets: 200 changes (approvals and kicks, taking turns), each timed from the
// host's operation to its seat event at the slowest member, and to the slowest member's
// `ne_room/info` reload showing the change. Aim: p95 under 100 ms for both. The server's event-loop
// lag over the run is reported beside them.
import { kDefaultRoomAppKey } from '../sandbox/room/index';
import { RawRoomClient } from '../sandbox/room/testing';
import { reportAim } from './aims';
import { startSandboxProcess } from './sandbox-process';

const kMembers = 50;
/**
 * Even, so the 200 changes split into 100 approvals, each followed by the kick that empties the
 * seat again.
 */
const kChanges = 200;
const kAimMs = 100;

/**
 * Needs a list already sorted ascending. It picks a measured value without interpolating: for 200
 * values p95 reads index 190, leaving nine larger ones. The Math.min keeps p = 100 on the last
 * element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function run(): Promise<void> {
  const sb = await startSandboxProcess();
  const clients: RawRoomClient[] = [];
  try {
    const post = async (path: string, body: unknown, token?: string) => {
      const res = await fetch(`${sb.base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: Record<string, unknown> };
    };
    const users: Array<{ code: string; token: string }> = [];
    for (let i = 0; i < kMembers; i++) {
      const code = `rs${i}`;
      const u = await post('/dev/im/users', { code, name: code });
      users.push({ code, token: String(u.data.token) });
    }
    const roomId = String((await post('/dev/room/create', { hostCode: users[0].code })).data.roomId);
    // Joining one after another keeps `clients[i]` and `users[i]` the same person, which the
    // timing loop relies on when it takes `users[i].token`.
    for (const u of users) {
      const acc = (await post('/pelto/v1/ne_room/account/create', {}, u.token)).data;
      const c = await RawRoomClient.connect(`${sb.ws}/room`, u.code);
      await c.ok('login', { uuid: String(acc.uuid), token: String(acc.token), appKey: kDefaultRoomAppKey });
      await c.ok('room.join', { roomUuid: roomId, userName: u.code, role: 'audience' });
      clients.push(c);
    }
    // The room was created with `users[0]` as host, so the first client is the one that can
    // approve and kick; the other 49 take the seats.
    const [host, ...audience] = clients;
    // Polls back to back, each request starting once the last is read, and returns only when the
    // seat matches. An undefined `user` means the seat must be empty; a null user and an absent
    // slot both count as that.
    const infoShows = async (token: string, index: number, user: string | undefined) => {
      for (;;) {
        const res = await fetch(`${sb.base}/pelto/v1/ne_room/info?room_id=${roomId}&is_simple=0`, {
          headers: { token },
        });
        const body = (await res.json()) as {
          data: { slot_list: Array<{ index: number; user: { user_uuid: string } | null }> };
        };
        const seat = body.data.slot_list.find((s) => s.index === index);
        if ((seat?.user?.user_uuid ?? undefined) === user) return;
      }
    };
    const eventMs: number[] = [];
    const infoMs: number[] = [];
    for (let change = 0; change < kChanges; change++) {
      // Halving the counter gives an approval and its kick the same member and seat: changes 16
      // and 17 both use `audience[8]` and seat 1. Members come round again after 98 changes.
      const member = audience[Math.floor(change / 2) % audience.length];
      const index = 1 + (Math.floor(change / 2) % 8);
      const approve = change % 2 === 0;
      if (approve) await member.ok('seat.request', { roomUuid: roomId, index });
      // The request and its pushes stay outside the timed part. Emptying the lists means no push
      // from an earlier change is there when the waits begin.
      for (const c of clients) await c.settle();
      for (const c of clients) c.pushes.length = 0;
      const event = approve ? 'seat.requestApproved' : 'seat.kicked';
      const t0 = performance.now();
      // Every wait is started before the host acts, so an event that arrives ahead of the host's
      // own reply still counts.
      const arrivals = clients.map(async (c, i) => {
        await c.waitFor(event, (d) => d.user === member.uuid, 10_000);
        const atEvent = performance.now() - t0;
        // Each member reloads only after its own event, so the second figure includes the first
        // and is never smaller.
        await infoShows(users[i].token, index, approve ? member.uuid : undefined);
        return [atEvent, performance.now() - t0];
      });
      await (approve
        ? host.ok('seat.approve', { roomUuid: roomId, uuid: member.uuid })
        : host.ok('seat.kick', { roomUuid: roomId, uuid: member.uuid }));
      const times = await Promise.all(arrivals);
      // One sample per change: the slowest of the 50 members, host included.
      eventMs.push(Math.max(...times.map((t) => t[0])));
      infoMs.push(Math.max(...times.map((t) => t[1])));
    }
    // Both `percentile` and the max column, read from the last element, need ascending numeric
    // order; the default sort would compare as text.
    eventMs.sort((a, b) => a - b);
    infoMs.sort((a, b) => a - b);
    const stateRes = await fetch(`${sb.base}/dev/room/state`);
    const loop = ((await stateRes.json()) as { data: { eventLoop: { p50: number; p99: number; max: number } } }).data
      .eventLoop;
    const fmt = (n: number) => `${n.toFixed(1)} ms`;
    console.log('| measure | p50 | p95 | max |');
    console.log('|---|---|---|---|');
    console.log(
      `| seat event at the slowest member | ${fmt(percentile(eventMs, 50))} | ${fmt(percentile(eventMs, 95))} | ${fmt(eventMs[eventMs.length - 1])} |`,
    );
    console.log(
      `| info reload showing it, slowest member | ${fmt(percentile(infoMs, 50))} | ${fmt(percentile(infoMs, 95))} | ${fmt(infoMs[infoMs.length - 1])} |`,
    );
    // The middle figure here is p99, hence its label under the p95 heading.
    console.log(`| server event-loop lag | ${fmt(loop.p50)} | p99 ${fmt(loop.p99)} | ${fmt(loop.max)} |`);
    // The aim is tested on the unrounded value, so 99.96 passes though it prints as 100.0 ms.
    reportAim({
      measure: `seat event, slowest of ${kMembers}`,
      aim: `p95 < ${kAimMs} ms`,
      figure: fmt(percentile(eventMs, 95)),
      met: percentile(eventMs, 95) < kAimMs,
    });
    reportAim({
      measure: `info reload showing the seat, slowest of ${kMembers}`,
      aim: `p95 < ${kAimMs} ms`,
      figure: fmt(percentile(infoMs, 95)),
      met: percentile(infoMs, 95) < kAimMs,
    });
  } finally {
    // Runs after a failed change too, closing the sockets before the server process is stopped.
    for (const c of clients) c.close();
    await sb.close();
  }
}
