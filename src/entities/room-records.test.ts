/*
 * Checks how banner, group member and chatroom history records turn loose JSON into typed objects.
 * Banners and members convert what they can, while a history page with a field of the wrong type
 * is refused whole. The registry case runs registerJsonEntities first and then converts by name,
 * expecting real class instances back.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../core/json/json-convert';
import { ChatroomMsgData } from '../kits/conversation/chatroom-msg-data';
import { registerJsonEntities } from './json-convert-content';
import { LiveBannerEntity } from './live-banner-entity';
import { MemberInGroupEntity } from './member-in-group-entity';

describe('room and member records', () => {
  it.each([
    [{}, { title: '', image_url: '', link: '' }],
    [
      { title: 5, image_url: null, link: 'x' },
      { title: '5', image_url: '', link: 'x' },
    ],
  ])('a banner %j reads as texts', (json, expected) => {
    expect(LiveBannerEntity.fromJson(json).toJson()).toEqual(expected);
  });

  it('members are equal by nick and account, hash alike, and read "12" as 12', () => {
    const a = MemberInGroupEntity.fromJson({ team_id: '12', account_id: 'A1', team_nick: 'n', avatar: 'x' });
    const b = MemberInGroupEntity.fromJson({ account_id: 'A1', team_nick: 'n', avatar: 'y', chat_banned: 'true' });
    expect(a.team_id).toBe(12);
    expect(b.chat_banned).toBe(true);
    // The two differ in team_id, avatar and chat_banned, so this also shows that those fields
    // don't count towards equality.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(MemberInGroupEntity.fromJson({ account_id: 'A1' }))).toBe(false);
    // The input had four keys; toJson also writes the absent fields, hence ten.
    expect(Object.keys(a.toJson())).toHaveLength(10);
  });

  it('the registry converts both by name', () => {
    registerJsonEntities();
    expect(jsonConvert.convert({ title: 1 }, 'LiveBannerEntity')).toBeInstanceOf(LiveBannerEntity);
    expect(jsonConvert.convert({ account_id: 'A' }, 'MemberInGroupEntity')).toBeInstanceOf(MemberInGroupEntity);
  });

  it.each([
    ['a text page', { has_more: true, next_token: 't', items: [{ text: 'hi', message_type: 0 }] }, true],
    ['an image without url', { items: [{ message_type: 1, attachment: {} }] }, true],
    ['a wrong type', { items: [{ create_time: '1' }] }, false],
  ])('a history page: %s', (_n, json, readable) => {
    const page = ChatroomMsgData.fromJson(json);
    expect(page !== undefined).toBe(readable);
    // The guard leaves just the image row here: its empty attachment must read with url "" and not
    // undefined.
    if (page?.items[0]?.attachment) expect(page.items[0].attachment.url).toBe('');
  });

  it('an empty history page has no more and no items', () => {
    expect(ChatroomMsgData.fromJson({})).toMatchObject({ has_more: false, items: [] });
  });
});
