/*
 * Runs several room clients against one service, cuts their connections or makes them race, and
 * compares what they believe with the service's own state. joinAll gives each client a Tracker,
 * which starts from the join snapshot and applies numbered pushes whenever pull is called, noting
 * jumps in the numbers. resume moves a Tracker to a new socket from the last number it applied. A
 * Tracker does nothing by itself, so a test has to settle the clients and pull before reading
 * chats, gaps, members or seats.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RoomPushFrame, WireSeat } from '../../protocol/room/frames';
import { kNoAnswer, type RawRoomClient, type RoomTestBed, startRoomBed } from './testing';

// Drops, races and a crowd over real sockets: what every client ends up believing must be what the
// service holds, and no push may be lost, doubled or skipped.

let bed: RoomTestBed;
const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeEach(async () => {
  bed = await startRoomBed();
});
afterEach(async () => {
  await bed.close();
});

interface LiveState {
  rooms: Array<{
    roomUuid: string;
    members: Array<{ uuid: string; connected: boolean; seq: number }>;
    seats: WireSeat[];
    /**
     * Open seat requests by member uuid with the seat number wanted: { p1: 3 } means p1 waits for
     * seat 3, which is seats[2].
     */
    requests: Record<string, number>;
  }>;
}
const state = async () => (await bed.dev('state')).data as LiveState;

/** What one client knows of its room, from the join snapshot and the pushes applied in seq order. */
class Tracker {
  seq: number;
  members: Set<string>;
  seats: WireSeat[];
  readonly chats: string[] = [];
  readonly gaps: string[] = [];
  /**
   * Filled from pushes alone: the snapshot given to the constructor carries no requests, so one
   * made before joining is unknown here.
   */
  readonly requests = new Set<string>();
  /**
   * Index into the current client's pushes, not a push number; everything before it has been
   * through apply.
   */
  private readFrom = 0;

  constructor(
    public client: RawRoomClient,
    snap: { seq: number; members: Array<{ uuid: string }>; self: { uuid: string }; seats: WireSeat[] },
  ) {
    this.seq = snap.seq;
    // Self is added by hand so the set can equal the service's member list, which counts this
    // member too.
    this.members = new Set([snap.self.uuid, ...snap.members.map((m) => m.uuid)]);
    this.seats = snap.seats;
  }

  /** A new socket of the same member: its pushes are read from the start. */
  rebind(client: RawRoomClient): void {
    // Must come before the swap: readFrom counts into the old client's list, so anything still
    // unread there would be lost.
    this.pull();
    this.client = client;
    this.readFrom = 0;
  }

  pull(): void {
    const fresh = this.client.pushes.slice(this.readFrom);
    this.readFrom = this.client.pushes.length;
    for (const p of fresh) this.apply(p);
  }

  private apply(p: RoomPushFrame): void {
    // A push without a number stands outside the ordered stream and changes nothing here.
    if (p.seq === undefined) return;
    // Pushes after a resume may overlap those already read. With seq at 7, another 7 is ignored
    // and cannot double a chat line.
    if (p.seq <= this.seq) return;
    // At 7, a push numbered 9 is noted as 7 -> 9 and still applied, so one loss leaves one entry,
    // not one for each later push.
    if (p.seq !== this.seq + 1) this.gaps.push(`${this.client.uuid}: ${this.seq} -> ${p.seq}`);
    this.seq = p.seq;
    const d = p.data as never as Record<string, unknown>;
    if (p.event === 'members.joined') for (const m of d.members as Array<{ uuid: string }>) this.members.add(m.uuid);
    if (p.event === 'members.left') for (const m of d.members as Array<{ uuid: string }>) this.members.delete(m.uuid);
    if (p.event === 'seat.listChanged') this.seats = d.seats as WireSeat[];
    if (p.event === 'seat.requestSubmitted') this.requests.add(d.user as string);
    if (p.event === 'seat.requestApproved' || p.event === 'seat.requestRejected')
      this.requests.delete(d.user as string);
    if (p.event === 'chat.messages')
      for (const m of d.messages as Array<{ fromUuid: string; text: string }>) this.chats.push(m.text);
  }
}

async function joinAll(roomUuid: string, codes: string[]): Promise<Tracker[]> {
  const trackers: Tracker[] = [];
  // One after another, so the trackers come back in the order of the codes and earlier clients
  // learn of later ones by push.
  for (const code of codes) {
    const c = await bed.client(code);
    const snap = await c.ok('room.join', { roomUuid, userName: code, role: 'audience' });
    await c.ok('chat.join', { roomUuid });
    trackers.push(new Tracker(c, snap));
  }
  return trackers;
}

/** A dropped member comes back on a new socket of the same device and resumes from its last push. */
async function resume(t: Tracker, roomUuid: string): Promise<number> {
  // Whatever the old socket still delivered is applied first; otherwise t.seq would be too low and
  // pushes already here would be asked for again.
  t.pull();
  const c = await bed.client(t.client.uuid);
  const r = await c.call('room.resume', { roomUuid, seq: t.seq });
  // A refusal leaves the tracker on its old client; the caller judges the code.
  if (r.code === 0) t.rebind(c);
  return r.code;
}

describe('drop and rejoin', () => {
  it('a seated member back within the grace keeps its seat, unseen, and gets the chat once', async () => {
    for (const c of ['h1', 'b1']) bed.user(c);
    const room = await bed.room('h1');
    const [h, b] = await joinAll(room, ['h1', 'b1']);
    await b.client.ok('seat.request', { roomUuid: room, index: 3 });
    await h.client.ok('seat.approve', { roomUuid: room, uuid: 'b1' });
    await b.client.settle();
    expect((await bed.dev('drop', { uuid: 'b1', refuseMs: 0 })).code).toBe(0);
    // b1 has no socket now, so this line can reach it only through the resume.
    await h.client.ok('chat.send', { roomUuid: room, text: 'while away' });
    expect(await resume(b, room)).toBe(0);
    await b.client.settle();
    await h.client.settle();
    b.pull();
    h.pull();
    expect(b.chats).toEqual(['while away']);
    expect(b.gaps).toEqual([]);
    expect(h.client.of('members.left')).toEqual([]);
    expect((await state()).rooms[0].seats[2]).toMatchObject({ status: 2, user: 'b1' });
  });

  it('past the grace the member is removed and its seat freed; a host past it is heard leaving', async () => {
    for (const c of ['h1', 'b1', 'c1']) bed.user(c);
    // Set before anyone drops, so that the removal follows after 150 ms and waitFor can see it
    // soon.
    await bed.dev('settings', { graceMs: 150 });
    const room = await bed.room('h1');
    const [h, b, c] = await joinAll(room, ['h1', 'b1', 'c1']);
    await b.client.ok('seat.request', { roomUuid: room, index: 3 });
    await h.client.ok('seat.approve', { roomUuid: room, uuid: 'b1' });
    await bed.dev('drop', { uuid: 'b1', refuseMs: 0 });
    const left = await h.client.waitFor('members.left', (d) => d.members[0].uuid === 'b1');
    expect(left.data.members[0].uuid).toBe('b1');
    await h.client.waitFor('seat.listChanged', (d) => d.seats[2].status === 0);
    expect(await resume(b, room)).toBe(1007);
    // From here c1 listens, since the host's own socket is the one being cut.
    await bed.dev('drop', { uuid: 'h1', refuseMs: 0 });
    await c.client.waitFor('members.left', (d) => d.members[0].uuid === 'h1');
  });

  it('a refused reconnect stays refused for its time', async () => {
    bed.user('b1');
    await bed.client('b1');
    await bed.dev('drop', { uuid: 'b1', refuseMs: 400 });
    await expect(bed.client('b1')).rejects.toThrow(/login b1 failed: 702/);
    await tick(450);
    await expect(bed.client('b1')).resolves.toBeDefined();
  });
});

describe('one seat, one holder', () => {
  it('of two approvals or two acceptances for seat 3 at once, one wins; the loser keeps its request', async () => {
    for (const c of ['h1', 'p1', 'p2']) bed.user(c);
    const room = await bed.room('h1');
    const [h, p1, p2] = await joinAll(room, ['h1', 'p1', 'p2']);
    // One race can come out right by luck, hence fifty. Each half must leave seat 3 free, or the
    // calls that follow would be refused.
    for (let round = 0; round < 50; round++) {
      await p1.client.ok('seat.request', { roomUuid: room, index: 3 });
      await p2.client.ok('seat.request', { roomUuid: room, index: 3 });
      // Both calls go out before either is answered. Results keep the array's order, so codes[0]
      // belongs to p1 whichever reply came first.
      const codes = await Promise.all([
        h.client.code('seat.approve', { roomUuid: room, uuid: 'p1' }),
        h.client.code('seat.approve', { roomUuid: room, uuid: 'p2' }),
      ]);
      expect([...codes].sort()).toEqual([0, 409]);
      const loser = codes[0] === 0 ? 'p2' : 'p1';
      const s = (await state()).rooms[0];
      expect(s.seats[2]).toMatchObject({ status: 2, user: loser === 'p1' ? 'p2' : 'p1' });
      expect(s.requests).toEqual({ [loser]: 3 });
      await h.client.ok('seat.reject', { roomUuid: room, uuid: loser });
      await h.client.ok('seat.kick', { roomUuid: room, uuid: loser === 'p1' ? 'p2' : 'p1' });

      // An invitation does not reserve the seat: both are accepted for seat 3, and only the
      // acceptances decide who gets it.
      await h.client.ok('seat.invite', { roomUuid: room, index: 3, uuid: 'p1' });
      await h.client.ok('seat.invite', { roomUuid: room, index: 3, uuid: 'p2' });
      const accepted = await Promise.all([
        p1.client.code('seat.accept', { roomUuid: room }),
        p2.client.code('seat.accept', { roomUuid: room }),
      ]);
      expect([...accepted].sort()).toEqual([0, 409]);
      await h.client.ok('seat.kick', { roomUuid: room, uuid: accepted[0] === 0 ? 'p1' : 'p2' });
    }
  });
});

describe('a crowd', () => {
  // The full run takes a minute; ROOM_CROWD_MS shortens it while working on the service.
  const kRunMs = Number(process.env.ROOM_CROWD_MS ?? 60_000);

  it(
    'fifty members under requests, approvals, leaves, kicks, chat and drops end equal to the service',
    async () => {
      const codes = Array.from({ length: 50 }, (_, i) => bed.user(`m${i}`));
      const room = await bed.room('m0');
      const trackers = await joinAll(room, codes);
      const [host, ...rest] = trackers;
      const sent: Array<{ from: string; text: string }> = [];
      // Sends whose socket dropped before the reply: the service may have taken them or not.
      const unanswered: Array<{ from: string; text: string }> = [];
      const random = (n: number) => Math.floor(Math.random() * n);
      const end = Date.now() + kRunMs;
      let serial = 0;
      const drops = new Set<number>();
      // rest has 49 entries, so this draws 1 to 48, which are positions in trackers: the host at 0
      // is never dropped. The Set makes the five distinct.
      while (drops.size < 5) drops.add(1 + random(rest.length - 1));
      // In a run of 60000 ms the drops fall at about 8.6, 17.1, 25.7, 34.3 and 42.9 seconds,
      // leaving the last two sevenths for the fifth member to rejoin.
      const dropAt = [...drops].map((i, k) => ({ i, at: Date.now() + ((k + 1) * kRunMs) / 7 }));
      const busy: Promise<unknown>[] = [];

      while (Date.now() < end) {
        const away = new Set(dropAt.filter((d) => d.at <= Date.now() && d.at > 0).map((d) => d.i));
        for (const d of dropAt) {
          if (d.at > 0 && d.at <= Date.now()) {
            // Zero marks the drop as done, so it fires once.
            d.at = 0;
            const t = rest[d.i - 1];
            await bed.dev('drop', { uuid: t.client.uuid, refuseMs: 0 });
            // Not awaited here, so the others go on acting while this member is away; a failed
            // resume surfaces when busy is awaited.
            busy.push(
              tick(150)
                .then(() => resume(t, room))
                .then((code) => expect(code).toBe(0)),
            );
          }
        }
        // Chat at about ten messages a second, from members whose socket is up.
        const sender = rest[random(rest.length)];
        if (!away.has(rest.indexOf(sender) + 1)) {
          const text = `m${serial++}`;
          busy.push(
            sender.client.call('chat.send', { roomUuid: room, text }).then((r) => {
              if (r.code === 0) sent.push({ from: sender.client.uuid, text });
              if (r.code === kNoAnswer) unanswered.push({ from: sender.client.uuid, text });
            }),
          );
        }
        const actor = rest[random(rest.length)];
        const roll = random(4);
        // Rolls 2 and 3 do nothing. Seat calls are fired without checking their codes, because
        // random ones are often refused, such as leaving a seat one does not hold.
        if (roll === 0) void actor.client.call('seat.request', { roomUuid: room, index: 1 + random(8) });
        if (roll === 1) void actor.client.call('seat.leave', { roomUuid: room });
        // The host decides from its tracker, so its requests and seats must be brought up to date
        // first.
        host.pull();
        const pending = [...host.requests];
        if (pending.length > 0 && random(2) === 0)
          void host.client.call('seat.approve', { roomUuid: room, uuid: pending[random(pending.length)] });
        const held = host.seats.filter((s) => s.status === 2 && s.user);
        // Freeing a seat once five are held keeps requests and approvals going instead of ending
        // with all seats taken.
        if (held.length > 4) void host.client.call('seat.kick', { roomUuid: room, uuid: held[0].user as string });
        await tick(100);
      }
      await Promise.all(busy);
      for (const t of trackers) await t.client.settle();
      await tick(100);
      const live = (await state()).rooms[0];
      const present = new Set(live.members.map((m) => m.uuid));
      // Nobody leaves the room itself, only seats, so all fifty must be there, the dropped ones
      // included.
      expect(present.size).toBe(50);
      const heard = new Set(trackers.flatMap((t) => t.chats));
      // A send without a reply counts once any tracker shows its text, which the serial makes
      // unique; then every other member must have it too.
      sent.push(...unanswered.filter((m) => heard.has(m.text)));
      for (const t of trackers) {
        t.pull();
        expect(t.gaps).toEqual([]);
        expect(t.members).toEqual(present);
        expect(t.seats).toEqual(live.seats);
        const expected = sent.filter((m) => m.from !== t.client.uuid).map((m) => m.text);
        // sent is in order of replies, not of pushes, so both sides are sorted. Sorting keeps
        // repeats, so a doubled line still fails.
        expect([...t.chats].sort()).toEqual([...expected].sort());
      }
    },
    // Joining fifty members and settling them takes long on a busy machine; only the run itself is fixed.
    kRunMs + 180_000,
  );
});
