// The global search page's two-language text table.

export abstract class SearchKitClientLocalizations {
  constructor(readonly localeName: string) {}

  /** The table the page tree provides, or undefined when it has none. */
  static of(context?: SearchKitClientLocalizations | null): SearchKitClientLocalizations | undefined {
    // Turns null into undefined, so callers have one absent value to test for.
    return context ?? undefined;
  }

  /**
   * Abstract, so a language class that leaves out a text does not compile. A new text must be
   * added here and in both classes below.
   */
  abstract readonly searchSearch: string;
  abstract readonly searchSearchHit: string;
  abstract readonly searchEmptyTips: string;
  abstract readonly searchSearchFriend: string;
  abstract readonly searchSearchNormalTeam: string;
  abstract readonly searchSearchAdvanceTeam: string;
  abstract readonly searchLeaveTeamTitle: string;
  abstract readonly searchLeaveTeamContent: string;
}

export class SearchKitClientLocalizationsZh extends SearchKitClientLocalizations {
  constructor(locale = 'zh') {
    // The texts below are field initialisers, which run after super returns; the base constructor
    // must therefore not read them.
    super(locale);
  }
  readonly searchSearch = '搜索';
  readonly searchSearchHit = '请输入你要搜索的关键字';
  readonly searchEmptyTips = '该用户不存在';
  readonly searchSearchFriend = '好友';
  readonly searchSearchNormalTeam = '讨论组';
  readonly searchSearchAdvanceTeam = '高级群';
  readonly searchLeaveTeamTitle = '离开群聊';
  readonly searchLeaveTeamContent = '您已被移除群聊或群聊已解散';
}

export class SearchKitClientLocalizationsEn extends SearchKitClientLocalizations {
  constructor(locale = 'en') {
    // The language is fixed by the class; the locale passed in sets localeName and does not change
    // any text.
    super(locale);
  }
  /**
   * The page tests look some of these strings up literally, so rewording one means changing its
   * test too.
   */
  readonly searchSearch = 'Search';
  readonly searchSearchHit = 'Please input your key word';
  readonly searchEmptyTips = 'This user not exist';
  readonly searchSearchFriend = 'Friend';
  readonly searchSearchNormalTeam = 'Normal team';
  readonly searchSearchAdvanceTeam = 'Advance Team';
  readonly searchLeaveTeamTitle = 'Leave Team';
  readonly searchLeaveTeamContent = 'Dismiss or leave team';
}
