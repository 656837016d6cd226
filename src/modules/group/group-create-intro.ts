/*
 * Holds the fixed texts of the create page, one section per mode, as plain data that the view
 * walks in order. The mode picks the section, and each item's asset name then picks its icon.
 */
import type { GroupCreateMode } from './group-create-rules';

// What each mode's section says: its headings and intro items, texts as the product writes them.

export interface IntroItem {
  /**
   * A key of the icon tables; a name missing there shows a grey disc with a plus.
   */
  asset: string;
  /**
   * Also the React key of the row, so titles must differ within a section.
   */
  title: string;
  /**
   * One paragraph each, keyed by its own text, so no line may occur twice in an item.
   */
  lines: string[];
}

export interface CreateSection {
  title: string;
  /** Whether the project field comes first, under "选择对应的项目". */
  picksProject: boolean;
  heading: string;
  items: IntroItem[];
}

/**
 * The record type requires a section for every mode, so a new mode fails to compile until it has
 * its texts.
 */
export const kCreateSections: Record<GroupCreateMode, CreateSection> = {
  friend: {
    title: '好友群创建',
    picksProject: false,
    heading: '好友群的作用',
    items: [
      {
        asset: 'group_intro_friend',
        title: '永久链接私域好友',
        lines: ['保留永久社交链接，无论身处何地，都能随时在线交流，分享想法、获取最新消息'],
      },
      {
        asset: 'group_intro_chat',
        title: 'web3.0交流神器',
        lines: ['分享最新的web3.0资讯，第一时间掌握市场动态和热门藏品信息'],
      },
      { asset: 'group_intro_source', title: '群资产', lines: ['未来将开启超级空投，敬请期待'] },
    ],
  },
  project: {
    title: '项目群创建',
    picksProject: true,
    heading: '项目群的作用',
    items: [
      {
        asset: 'group_intro_chat',
        title: '文字畅聊',
        lines: [
          '这里是数藏爱好者思想碰撞的舞台。您可以分享自己收藏的数字藏品，讲述背后的故事和意义；探讨市场动态、价格走势，发表独到的见解；在自由的文字交流中，结识志同道合的朋友，共同提升对数藏的认知。',
        ],
      },
      {
        asset: 'group_intro_money',
        title: '红包奖励',
        lines: ['群主不定期发放红包福利，保持群活跃。群主也需要多分享项目攻略,为群成员带来信息优势。'],
      },
      {
        asset: 'group_intro_member',
        title: '成员管理',
        lines: [
          '管理员可以对群成员进行管理，包括审核入群申请、移除违规成员等操作。确保群内成员都是志同道合的伙伴，维护良好的群内秩序。',
        ],
      },
    ],
  },
  tradeUnion: {
    title: '公会群创建',
    picksProject: true,
    heading: '公会群的作用',
    items: [
      {
        asset: 'group_intro_trade_union1',
        title: '老带新，经验共享',
        lines: [
          '资深藏家可以通过公会群分享自己的收藏经验、交易技巧和平台玩法，帮助新手快速上手，少走弯路。',
          '新手玩家可以随时向公会中的前辈请教，获得一对一的指导与支持。',
        ],
      },
      {
        asset: 'group_intro_trade_union2',
        title: '藏品交流与分享',
        lines: ['在公会群中，你可以与志同道合的藏友分享自己的收藏心得，讨论热门藏品。'],
      },
    ],
  },
};
