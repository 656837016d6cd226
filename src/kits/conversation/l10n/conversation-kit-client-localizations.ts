// The conversation screens' two-language text table.

export abstract class ConversationKitClientLocalizations {
  /**
   * The name is stored as given and selects nothing: the texts come from the subclass, so a Zh
   * table built with "zh_CN" keeps that string and still answers in Chinese.
   */
  constructor(readonly localeName: string) {}

  /** The table registered for the page's locale, or undefined when the page has none. */
  static of(context?: ConversationKitClientLocalizations | null): ConversationKitClientLocalizations | undefined {
    // Null and undefined both come out as undefined, so a caller has one absent value to test. No
    // default language is chosen here.
    return context ?? undefined;
  }

  /**
   * Abstract fields make the compiler refuse a language class that lacks a text, so a new text has
   * to be added here and in both tables.
   */
  abstract readonly stickTitle: string;
  abstract readonly cancelStickTitle: string;
  abstract readonly deleteTitle: string;
  abstract readonly tipMessageBrief: string;
  abstract readonly audioMessageBrief: string;
  abstract readonly imageMessageBrief: string;
  abstract readonly videoMessageBrief: string;
  abstract readonly notificationMessageBrief: string;
  abstract readonly fileMessageBrief: string;
  abstract readonly locationMessageBrief: string;
  abstract readonly chatHistoryBrief: string;
  /**
   * The last resort of the brief rules: a message type without a text of its own, no type at all,
   * or a custom message with neither title nor text.
   */
  abstract readonly unknownMessageBrief: string;
}

export class ConversationKitClientLocalizationsZh extends ConversationKitClientLocalizations {
  constructor(locale = 'zh') {
    super(locale);
  }
  /**
   * Field initialisers run after super returns, so the base constructor cannot read these texts
   * yet.
   */
  readonly stickTitle = '置顶';
  readonly cancelStickTitle = '取消置顶';
  readonly deleteTitle = '删除';
  readonly tipMessageBrief = '[提醒消息]';
  readonly audioMessageBrief = '[语音]';
  readonly imageMessageBrief = '[图片]';
  readonly videoMessageBrief = '[视频]';
  readonly notificationMessageBrief = '[通知消息]';
  readonly fileMessageBrief = '[文件]';
  readonly locationMessageBrief = '[位置]';
  readonly chatHistoryBrief = '[聊天记录]';
  readonly unknownMessageBrief = '[当前版本暂不支持该消息体]';
}

export class ConversationKitClientLocalizationsEn extends ConversationKitClientLocalizations {
  constructor(locale = 'en') {
    super(locale);
  }
  readonly stickTitle = 'Stick';
  readonly cancelStickTitle = 'Cancel stick';
  readonly deleteTitle = 'Delete';
  readonly tipMessageBrief = '[Tip]';
  readonly audioMessageBrief = '[Audio]';
  readonly imageMessageBrief = '[Image]';
  readonly videoMessageBrief = '[Video]';
  readonly notificationMessageBrief = '[Notification]';
  readonly fileMessageBrief = '[File]';
  readonly locationMessageBrief = '[Location]';
  readonly chatHistoryBrief = '[Chat history]';
  readonly unknownMessageBrief = '[Nonsupport message type]';
}
