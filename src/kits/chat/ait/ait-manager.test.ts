import { describe, expect, it } from 'vitest';
import { aitTestKit, kSeedTeam, teamMember } from '../../../test/fakes/ait-test-kit';
import { kAitAll } from '../formats/ait-message';
import { AitManager } from './ait-manager';

/**
 * Stands in for the member picker and picks nobody; the tests add mentions directly.
 */
const never = async () => undefined;
const make = (members = kSeedTeam, me = 'A1') => new AitManager(aitTestKit(members, me).kit, never);

/** A manager holding "@Bob " (0-4) for B2, optionally a second "@Cat " (5-9) for C3. */
function withMentions(two = false) {
  const m = make();
  m.addAitWithText('B2', '@Bob ', 0);
  if (two) m.addAitWithText('C3', '@Cat ', 5);
  return m;
}

/**
 * Flattens the map to accounts with start and end pairs, in map order, leaving out text and the
 * broken flag.
 */
const segs = (m: AitManager) => [...m.mentions].map(([k, e]) => [k, e.segments.map((s) => [s.start, s.end])]);

describe('AitManager edits', () => {
  it.each([
    ['at 0 moves it', 0, [['B2', [[1, 5]]]]],
    ['at 2 drops it', 2, []],
    ['before its closing blank drops it', 4, []],
    ['after its closing blank leaves it', 5, [['B2', [[0, 4]]]]],
  ])('typing one character %s', (_name, at, want) => {
    const m = withMentions();
    // The position is the caret after typing, so a character inserted at 2 is reported as 3 with
    // length 1.
    m.addTextWithoutAit('x', at + 1, 1);
    expect(segs(m)).toEqual(want);
  });

  it('backspace on the closing blank cuts the whole mention and the map ends empty', () => {
    const m = withMentions();
    const cut = m.deleteAitWithText('@Bob', 4, 1);
    expect(cut).toEqual({ text: '@Bob ', segments: [{ start: 0, end: 4, broken: false }] });
    // The bar removes the remnant, leaving an empty text.
    expect(m.deleteAitWithText('', 0, 4)).toBeUndefined();
    expect(m.haveAitMember()).toBe(false);
  });

  it('deleting inside the first of two mentions moves the second to where the first began', () => {
    const m = withMentions(true);
    const cut = m.deleteAitWithText('@Bb @Cat ', 2, 1);
    expect(cut?.segments[0]).toMatchObject({ start: 0, end: 4 });
    expect(segs(m)).toEqual([['C3', [[0, 4]]]]);
  });

  it('select all and delete empties the map, so nothing phantom is sent later', () => {
    const m = withMentions(true);
    // Ten characters from 0 cover both segments entirely, so no remnant is left to cut and the
    // result is undefined.
    expect(m.deleteAitWithText('', 0, 10)).toBeUndefined();
    m.addTextWithoutAit('hi', 2, 2);
    expect(m.mentionModelFor('hi')).toBeUndefined();
    expect(m.getPushList()).toEqual([]);
  });

  it('a dismissed picker before an existing mention keeps it exact, and a later pick too', () => {
    const m = withMentions();
    // "@" typed at 0 and counted as an ordinary insertion; the picker gives nothing.
    m.addTextWithoutAit('@@Bob ', 1, 1);
    expect(segs(m)).toEqual([['B2', [[1, 5]]]]);
    // Backspace removes the lone "@": the mention moves back and stays whole.
    expect(m.deleteAitWithText('@Bob ', 0, 1)).toBeUndefined();
    expect(segs(m)).toEqual([['B2', [[0, 4]]]]);
    // "@" typed at 0 again, then "Cat" picked: only "Cat " more goes in before "@Bob ".
    m.addTextWithoutAit('@@Bob ', 1, 1);
    // The last argument, 1, is the "@" already counted as typed. B2 therefore moves by 4, from 1-5
    // to 5-9; the full length of 5 would put it at 6-10.
    m.addAitWithText('C3', '@Cat ', 0, 1);
    expect(segs(m)).toEqual([
      ['B2', [[5, 9]]],
      ['C3', [[0, 4]]],
    ]);
    expect(m.mentionModelFor('@Cat @Bob ')).toBeDefined();
    // Keys follow the order in which members were added, not their place in the text, where C3
    // comes first.
    expect(Object.keys(m.mentionModelFor('@Cat @Bob ') ?? {})).toEqual(['B2', 'C3']);
  });

  it('a selection over a whole mention and into the next cuts the next one whole', () => {
    const m = withMentions(true); // "@Bob @Cat x"
    const cut = m.deleteAitWithText('at x', 0, 7);
    expect(cut?.text).toBe('@Cat ');
    expect(m.haveAitMember()).toBe(false);
  });
});

describe('AitManager map', () => {
  it('one member twice is one entry with two segments; "ait_all" alone mentions no account', () => {
    const m = make();
    m.addAitWithText('B2', '@周宁 ', 0);
    m.addAitWithText('B2', '@周宁 ', 4);
    expect(segs(m)).toEqual([
      [
        'B2',
        [
          [0, 3],
          [4, 7],
        ],
      ],
    ]);
    expect(m.haveBeAit('B2')).toBe(true);
    const all = make();
    all.addAitWithText(kAitAll, '@所有人 ', 0);
    // The everyone key answers false even when asked about itself.
    expect(['A1', 'B2', 'C3', kAitAll].map((a) => all.haveBeAit(a))).toEqual([false, false, false, false]);
  });

  it.each([
    ['"ait_all" first', [kAitAll, 'C3'], ['B2', 'C3', 'D4', 'E5']],
    ['a member first', ['C3', kAitAll], ['C3', 'B2', 'D4', 'E5']],
  ])('getPushList with %s: each member once, never the sender', (_n, keys, want) => {
    const m = make();
    // Both mentions go in at the same offset, 100; only the order of adding matters for the push
    // list.
    for (const k of keys) m.addAitWithText(k, `@${k} `, 100);
    // The everyone key expands in team order, skipping the sender A1 and anyone already listed: C3
    // first gives C3, then B2, D4, E5.
    expect(m.getPushList()).toEqual(want);
  });

  it('getPushList drops members without an account', () => {
    const m = make([...kSeedTeam, teamMember('', 'ghost')]);
    m.addAitWithText(kAitAll, '@所有人 ', 0);
    expect(m.getPushList()).not.toContain('');
  });

  it.each([
    [0, 0],
    [1, 5],
    [4, 5],
    [5, 5],
    [6, 6],
  ])('resetAitCursor(%i) over a mention at 0-4 gives %i', (at, want) => {
    // Positions 1 to 4 lie inside the mention and jump to 5, just past the closing blank; 0 and 5
    // are its edges and stay.
    expect(withMentions().resetAitCursor(at)).toBe(want);
  });

  it.each([
    ['@Bob', true],
    ['@Bob ', false],
    ['@Bo', true],
    ['', false],
  ])('aitEnd(%j)', (text, want) => {
    expect(withMentions().aitEnd(text)).toBe(want);
  });

  it('the sent model keeps only segments that still spell their entry', () => {
    const m = withMentions(true);
    expect(Object.keys(m.mentionModelFor('@Bob @Cat ') ?? {})).toEqual(['B2', 'C3']);
    expect(Object.keys(m.mentionModelFor('@Bob @Dog ') ?? {})).toEqual(['B2']);
  });

  it('forkAit replaces the map; cleanAit empties it', () => {
    const m = withMentions();
    m.forkAit({ C3: { text: '@Cat ', segments: [{ start: 2, end: 6, broken: false }] } });
    // B2 is gone and the given offsets are taken as they are.
    expect(segs(m)).toEqual([['C3', [[2, 6]]]]);
    m.cleanAit();
    expect(m.haveAitMember()).toBe(false);
  });

  it('the member list is copied at creation and replaced from the cache only while empty', () => {
    const k = aitTestKit([]);
    const m = new AitManager(k.kit, never);
    k.publish(kSeedTeam);
    expect(m.teamMembers.map((x) => x.member.accountId)).toEqual(['A1', 'B2', 'C3', 'D4', 'E5']);
    k.publish([teamMember('A1', '林晓', 'owner')]);
    // The second publish holds one member, but the list is already filled and keeps its five.
    expect(m.teamMembers).toHaveLength(5);
    m.dispose();
  });
});
