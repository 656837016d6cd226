// What the cards read of the records the backend gives (the request classes' records carry these
// fields and more).

export interface GroupCardRecord {
  code?: string;
  name?: string;
  avatar?: string;
  owner_user_name?: string;
  owner_user_pic?: string;
  team_id?: string;
  is_in_team?: boolean;
}

export interface KolCardRecord {
  nickname?: string;
  head_img?: string;
  code?: string;
  content?: string;
  level?: number;
  exp?: number;
  is_friend?: boolean;
}

export interface UserCardRecord {
  user_name?: string;
  user_pic_url?: string;
  code?: string;
  level?: number;
  exp?: number;
  is_friend?: boolean;
}

export const kCardTexts = {
  enterGroup: '进入群聊',
  applyGroup: '申请进群',
  owner: '群主',
  addFriend: '添加好友',
  sendMessage: '发消息',
  groupJoined: '添加群组成功',
  groupApplied: '申请添加群组成功',
  friendApplied: '添加好友成功',
  alreadyFriend: '您已经添加过该好友',
  groupApplySuffix: '申请加入群聊',
  friendApplySuffix: '申请添加您为好友',
} as const;

/** Only a record that says "not a friend" offers the application; an absent flag opens the chat. */
export const friendButtonText = (isFriend: boolean | undefined) =>
  isFriend === false ? kCardTexts.addFriend : kCardTexts.sendMessage;
