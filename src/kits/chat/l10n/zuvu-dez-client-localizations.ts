// The chat's two-language text table. The app runs in Chinese, but a text taken without a page
// context follows the device's language (zuvu-dez-s.ts), so some chat texts can be English.

/** One read-only entry per key; a key with placeholders takes the values in placeholder order. */
export abstract class ZuvuDezClientLocalizations {
  /**
   * Stored as an own property beside the plain texts, so code that walks a table's keys has to
   * skip it, as texts() in the table test does.
   */
  constructor(readonly localeName: string) {}

  /** The table registered for the page's locale, or undefined when the page has none. */
  static of(context?: ZuvuDezClientLocalizations | null): ZuvuDezClientLocalizations | undefined {
    // Folds null into undefined, so a missing page context has one form; ZuvuDezS.of then falls
    // through to the device's table.
    return context ?? undefined;
  }

  /**
   * Plain texts have to be instance fields and texts with placeholders prototype methods. The
   * table test gathers the fields with Object.keys and calls whatever it finds on the prototype,
   * so a getter there would yield a string and fail when called. A new key goes into both language
   * tables and raises the totals the test expects.
   */
  abstract readonly chatBriefImage: string;
  abstract readonly chatBriefAudio: string;
  abstract readonly chatBriefVideo: string;
  abstract readonly chatBriefLocation: string;
  abstract readonly chatBriefFile: string;
  abstract readonly chatBriefChatHistory: string;
  /**
   * Briefs are taken without a page context, so on an English device this reads "[Custom Message]"
   * even while the page is Chinese.
   */
  abstract readonly chatBriefCustom: string;
  abstract readonly chatBriefUnsupported: string;
  /**
   * The name goes in after the wording: 'Tom' gives '发送给 Tom' in Chinese.
   */
  abstract chatMessageSendHint(user: string): string;
  abstract chatMessageReplySomeone(user: string): string;
  abstract readonly chatTypingText: string;
  abstract readonly chatKickedTitle: string;
  abstract readonly chatKickedText: string;
  abstract readonly chatDismissedTitle: string;
  abstract readonly chatDismissedText: string;
  abstract readonly chatTeamMutedHint: string;
  abstract readonly chatTitleHint: string;
  abstract readonly chatEmptyMessage: string;
  /**
   * Same Chinese as chatPermissionAll (所有人), but "All" here and "all" there in English, so the two
   * keys can't be merged.
   */
  abstract readonly chatAitAll: string;
  abstract readonly chatRecordHint: string;
  abstract readonly chatPermissionDefaultTip: string;
  abstract readonly chatMicPermissionTip: string;
  abstract readonly chatPressToSpeak: string;
  abstract readonly chatTalkTooShort: string;
  abstract readonly chatPickPhoto: string;
  abstract readonly chatPickVideo: string;
  /**
   * The number is printed as given, directly before an "M": 200 gives "200M". The caller therefore
   * passes megabytes, not bytes.
   */
  abstract chatMessageFileSizeOverLimit(size: number): string;
  abstract readonly chatMoreShoot: string;
  abstract readonly chatMoreFile: string;
  abstract readonly chatTakePhoto: string;
  abstract readonly chatTakeVideo: string;
  abstract readonly chatSend: string;
  abstract readonly chatCancel: string;
  abstract readonly chatMenuCopy: string;
  abstract readonly chatMenuReply: string;
  abstract readonly chatMenuForward: string;
  /**
   * Chinese shares 标记 with chatPinPageTitle; English has "pin" here and "Message mark" there, so
   * each place needs its own key.
   */
  abstract readonly chatMenuPin: string;
  abstract readonly chatMenuUnpin: string;
  abstract readonly chatMenuMultiSelect: string;
  abstract readonly chatMenuRevoke: string;
  abstract readonly chatDeleteAction: string;
  abstract readonly chatDeleteConfirm: string;
  abstract readonly chatRevokeConfirm: string;
  abstract readonly chatRevokeTooLate: string;
  abstract readonly chatRevokeFailed: string;
  abstract readonly chatCopySuccess: string;
  abstract readonly chatCollectSuccess: string;
  abstract readonly chatMergeForwardAction: string;
  abstract readonly chatItemsForwardAction: string;
  /**
   * The limit itself goes into the text, not the number of messages picked: 100 gives
   * '合并转发限制100条消息'.
   */
  abstract chatMessageMergedForwardLimitOut(count: number): string;
  abstract chatMessageForwardOneByOneLimitOut(count: number): string;
  abstract readonly chatUnforwardableConfirm: string;
  abstract readonly chatForwardSystemError: string;
  abstract readonly chatForwardToTeam: string;
  abstract readonly chatForwardToPerson: string;
  abstract readonly chatForwardSendTo: string;
  abstract readonly chatForwardPostScript: string;
  abstract messageForwardMessageTips(name: string): string;
  abstract messageForwardMessageMergedTips(name: string): string;
  abstract messageForwardMessageOneByOneTips(name: string): string;
  /**
   * Taken without a page context, so it follows the device's language.
   */
  abstract readonly chatBlockedTip: string;
  abstract readonly chatYou: string;
  /**
   * Also taken without a page context: '此消息已撤回' unless the device is set to English.
   */
  abstract readonly chatRevokedText: string;
  /**
   * The leading blank belongs to the text in both tables (' 重新编辑 >', ' Reedit >'); trimming it
   * breaks the table test.
   */
  abstract readonly chatReedit: string;
  abstract readonly chatReplyNotFound: string;
  abstract chatMessagePinMessage(user: string): string;
  abstract chatMessagePinMessageForTeam(user: string): string;
  abstract readonly chatPinPageTitle: string;
  abstract readonly chatPinEmpty: string;
  abstract chatMessageMergedTitle(name: string): string;
  abstract readonly chatHistoryTitle: string;
  abstract readonly chatMergedInfoError: string;
  abstract readonly chatSearchHistory: string;
  abstract readonly chatSearchHint: string;
  abstract readonly chatSearchEmpty: string;
  abstract readonly chatImageSaved: string;
  abstract readonly chatImageSaveFailed: string;
  abstract readonly chatVideoSaved: string;
  abstract readonly chatVideoSaveFailed: string;
  /**
   * Both values are strings, so swapping them still compiles; the acting user comes first, then
   * the members.
   */
  abstract chatAdviceTeamNotifyInvite(user: string, members: string): string;
  abstract chatDiscussTeamNotifyInvite(user: string, members: string): string;
  abstract chatAdvancedTeamNotifyRemove(members: string): string;
  abstract chatDiscussTeamNotifyRemove(members: string): string;
  abstract chatAdvancedTeamNotifyLeave(user: string): string;
  abstract chatDiscussTeamNotifyLeave(user: string): string;
  abstract chatTeamNotifyDismiss(user: string): string;
  abstract chatTeamNotifyManagerPass(members: string): string;
  /**
   * The order is the reverse of the invite texts: the first value hands the team over and the
   * second receives it. ('甲', '乙') gives '甲将群转移给乙'.
   */
  abstract chatTeamNotifyTransOwner(members: string, user: string): string;
  abstract chatTeamNotifyAddManager(members: string): string;
  abstract chatTeamNotifyRemoveManager(members: string): string;
  abstract chatTeamNotifyAcceptInvite(user: string, members: string): string;
  abstract chatTeamNotifyMute(members: string): string;
  abstract chatTeamNotifyUnMute(members: string): string;
  /**
   * The quotation marks around the name are part of the text, so pass the bare name: ('甲', '书')
   * gives '甲 更新群名称为"书"'.
   */
  abstract chatTeamNotifyUpdateName(user: string, name: string): string;
  abstract chatTeamNotifyUpdateIntroduction(user: string): string;
  abstract chatTeamNoticeUpdate(text: string): string;
  abstract readonly chatVerifyApply: string;
  abstract readonly chatVerifyPrivate: string;
  abstract readonly chatVerifyFree: string;
  abstract chatTeamNotifyUpdateExtension(text: string): string;
  abstract chatTeamNotifyUpdateExtensionServer(text: string): string;
  abstract chatTeamNotifyUpdateTeamAvatar(user: string): string;
  abstract chatTeamInvitationPermissionUpdate(user: string, permission: string): string;
  /**
   * The permission is inserted as it stands and not translated: the English table given '所有人'
   * still prints "所有人" inside an English sentence. Take the word from the same table as the
   * sentence to keep one language.
   */
  abstract chatTeamModifyResourcePermissionUpdate(user: string, permission: string): string;
  abstract chatTeamInvitedIdVerifyPermissionUpdate(permission: string): string;
  abstract chatTeamModifyExtensionPermissionUpdate(permission: string): string;
  abstract readonly chatAllMuteOff: string;
  abstract readonly chatAllMuteOn: string;
  /**
   * Lower case in English ("all"), unlike chatAitAll.
   */
  abstract readonly chatPermissionAll: string;
  abstract readonly chatPermissionManager: string;
  abstract readonly chatNotifyUnknown: string;
}
