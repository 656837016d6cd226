/*
 * Supplies the English wording of the chat kit. Fixed texts are readonly fields; texts with a
 * name, number or other value in them are methods that fill a template. The methods use nothing
 * but their arguments and insert them as given, with no trimming, escaping or translation, so
 * callers hand over text that is ready for display. The delegate's lookup creates this table when
 * a locale's language is "en".
 */
import { ZuvuDezClientLocalizations } from './zuvu-dez-client-localizations';

/** The chat texts in English. */
export class ZuvuDezClientLocalizationsEn extends ZuvuDezClientLocalizations {
  /**
   * The lookup passes the full locale, such as "en-US"; the default serves callers that give none.
   * The fields below are set after super returns, so the base constructor can't read them.
   */
  constructor(locale = 'en') {
    super(locale);
  }

  readonly chatBriefImage = '[Image]';
  readonly chatBriefAudio = '[Audio]';
  readonly chatBriefVideo = '[Video]';
  readonly chatBriefLocation = '[Location]';
  readonly chatBriefFile = '[File]';
  readonly chatBriefChatHistory = '[Chat History]';
  readonly chatBriefCustom = '[Custom Message]';
  readonly chatBriefUnsupported = 'Nonsupport message Type';
  /**
   * The user's display name goes in unchanged: "A" gives "Send to A".
   */
  chatMessageSendHint(user: string): string {
    return `Send to ${user}`;
  }
  chatMessageReplySomeone(user: string): string {
    return `Reply ${user}`;
  }
  readonly chatTypingText = 'Is Typing';
  readonly chatKickedTitle = '提示';
  readonly chatKickedText = 'You have been kicked';
  readonly chatDismissedTitle = 'Tip';
  readonly chatDismissedText = 'This group is disbanded';
  readonly chatTeamMutedHint = 'Mute';
  readonly chatTitleHint = 'Input Title';
  readonly chatEmptyMessage = 'Not support empty message';
  readonly chatAitAll = 'All';
  /**
   * Describes the record panel's gesture, so it has to change with it: release over the button
   * sends, release elsewhere cancels.
   */
  readonly chatRecordHint = 'Release to send, hold and swipe to an empty area to cancel';
  /**
   * The "more" panel's fallback toast for a permanently denied permission, used when the tapped
   * item has no deniedTip.
   */
  readonly chatPermissionDefaultTip = 'Please add permissions on the settings page';
  readonly chatMicPermissionTip = 'Please give your phone micro permission';
  /**
   * The record button's label while idle; the panel blanks it during recording.
   */
  readonly chatPressToSpeak = 'Pressed to speak';
  /**
   * Shown by the record panel for recordings of 1000 ms or less.
   */
  readonly chatTalkTooShort = 'Talk too short';
  readonly chatPickPhoto = 'Pick photo';
  readonly chatPickVideo = 'Pick video';
  /**
   * The unit is part of the text, so size must be a number of megabytes, not bytes: 200 gives
   * "Oops! File size limit 200M."
   */
  chatMessageFileSizeOverLimit(size: number): string {
    return `Oops! File size limit ${size}M.`;
  }
  readonly chatMoreShoot = 'Shooting';
  readonly chatMoreFile = 'File';
  readonly chatTakePhoto = 'Take photo';
  readonly chatTakeVideo = 'Take video';
  readonly chatSend = 'Send';
  readonly chatCancel = 'Cancel';
  readonly chatMenuCopy = 'copy';
  readonly chatMenuReply = 'reply';
  readonly chatMenuForward = 'forward';
  readonly chatMenuPin = 'pin';
  readonly chatMenuUnpin = 'unPin';
  readonly chatMenuMultiSelect = 'multiSelect';
  readonly chatMenuRevoke = 'revoke';
  readonly chatDeleteAction = 'delete';
  readonly chatDeleteConfirm = 'Delete this message?';
  readonly chatRevokeConfirm = 'Revoke this message?';
  readonly chatRevokeTooLate = 'Over Time,Revoke failed';
  readonly chatRevokeFailed = 'Revoke failed';
  readonly chatCopySuccess = 'Copy Success';
  readonly chatCollectSuccess = 'Collect Success';
  readonly chatMergeForwardAction = 'Merge Forward';
  readonly chatItemsForwardAction = 'Items Forward';
  /**
   * count is the limit itself, not the number of messages chosen. The one-by-one variant below
   * works the same way, so the two limits can differ.
   */
  chatMessageMergedForwardLimitOut(count: number): string {
    return `Merge message limit${count}`;
  }
  chatMessageForwardOneByOneLimitOut(count: number): string {
    return `Forward message one by one limit${count}`;
  }
  readonly chatUnforwardableConfirm = 'There are messages that cannot be forwarded';
  readonly chatForwardSystemError = 'System Error，Forward Error';
  readonly chatForwardToTeam = 'Forward to team';
  readonly chatForwardToPerson = 'Forward to person';
  readonly chatForwardSendTo = 'Send to';
  readonly chatForwardPostScript = 'Post Script';
  /**
   * The three forward tips differ in their bracketed prefix, which tells a plain, a merged and a
   * one-by-one forward apart.
   */
  messageForwardMessageTips(name: string): string {
    return `[Forward]${name} message`;
  }
  messageForwardMessageMergedTips(name: string): string {
    return `[Merged Forward]${name}Chat History`;
  }
  messageForwardMessageOneByOneTips(name: string): string {
    return `[Forward One by One]${name}Chat History`;
  }
  readonly chatBlockedTip = 'Send failed, you are in the blacklist';
  readonly chatYou = 'you';
  readonly chatRevokedText = 'Message revoked';
  /**
   * The leading space and the arrow are part of the value; trimming it would join the text to
   * whatever is placed before it.
   */
  readonly chatReedit = ' Reedit >';
  readonly chatReplyNotFound = 'this message have been revoked or deleted';
  /**
   * For a chat between two people; the team version below says that everyone can see the mark.
   */
  chatMessagePinMessage(user: string): string {
    return `Pined by ${user}，visible to both of you`;
  }
  chatMessagePinMessageForTeam(user: string): string {
    return `Pined by ${user}，visible to everyone`;
  }
  readonly chatPinPageTitle = 'Message mark';
  readonly chatPinEmpty = 'No pinned message';
  chatMessageMergedTitle(name: string): string {
    return `${name}History Message`;
  }
  readonly chatHistoryTitle = 'Chat History';
  readonly chatMergedInfoError = 'Message info error';
  readonly chatSearchHistory = 'Search History';
  readonly chatSearchHint = 'Search chat content';
  readonly chatSearchEmpty = 'No chat history';
  readonly chatImageSaved = 'Image saved successfully';
  readonly chatImageSaveFailed = 'Failed to save image';
  readonly chatVideoSaved = 'Video saved successfully';
  readonly chatVideoSaveFailed = 'Failed to save video';
  /**
   * members is a single string here and in the notices below, so a caller with several names joins
   * them, separators included, beforehand.
   */
  chatAdviceTeamNotifyInvite(user: string, members: string): string {
    return `${user} had invited ${members} to join the team`;
  }
  /**
   * Discussion groups have their own invite, remove and leave texts; the other notices have one
   * version, which speaks of a team.
   */
  chatDiscussTeamNotifyInvite(user: string, members: string): string {
    return `${user} invited ${members} join discuss team`;
  }
  chatAdvancedTeamNotifyRemove(members: string): string {
    return `${members} have been removed from team`;
  }
  chatDiscussTeamNotifyRemove(members: string): string {
    return `${members} have been removed from discuss team`;
  }
  chatAdvancedTeamNotifyLeave(user: string): string {
    return `${user} had exited team`;
  }
  chatDiscussTeamNotifyLeave(user: string): string {
    return `${user}have left discuss team`;
  }
  chatTeamNotifyDismiss(user: string): string {
    return `${user}dismissed team`;
  }
  chatTeamNotifyManagerPass(members: string): string {
    return `Manager accepted ${members} team apply`;
  }
  /**
   * Here members comes first and is the one giving the team away, while user is the new owner:
   * ("A", "B") gives "A transfer owner to B". Both are strings, so the compiler won't notice a
   * swap.
   */
  chatTeamNotifyTransOwner(members: string, user: string): string {
    return `${members} transfer owner to ${user}`;
  }
  chatTeamNotifyAddManager(members: string): string {
    return `${members} set as manager`;
  }
  chatTeamNotifyRemoveManager(members: string): string {
    return `${members}remove from managers`;
  }
  /**
   * user is the one who joins and members the one who invited: ("A", "B") gives "A accept B's
   * invite and join".
   */
  chatTeamNotifyAcceptInvite(user: string, members: string): string {
    return `${user} accept ${members}'s invite and join`;
  }
  chatTeamNotifyMute(members: string): string {
    return `${members} mute by manager`;
  }
  chatTeamNotifyUnMute(members: string): string {
    return `${members} un mute by manager`;
  }
  /**
   * The double quotes are literal characters around the new name, so a name with quotes of its own
   * isn't escaped.
   */
  chatTeamNotifyUpdateName(user: string, name: string): string {
    return `${user} had updated team name:"${name}"`;
  }
  chatTeamNotifyUpdateIntroduction(user: string): string {
    return `${user} had updated team introduction`;
  }
  chatTeamNoticeUpdate(text: string): string {
    return `team announcement update as ${text}`;
  }
  /**
   * This and the next two texts name the three join rules: approval needed, nobody may join, and
   * no check.
   */
  readonly chatVerifyApply = 'update as need verify';
  readonly chatVerifyPrivate = 'update as disallow anyone join';
  readonly chatVerifyFree = 'update as need no verify';
  chatTeamNotifyUpdateExtension(text: string): string {
    return `team extension update as ${text}`;
  }
  /**
   * Separate from the method above so that a change to the server extension can be told from one
   * to the ordinary extension.
   */
  chatTeamNotifyUpdateExtensionServer(text: string): string {
    return `team extension (server) update as${text}`;
  }
  chatTeamNotifyUpdateTeamAvatar(user: string): string {
    return `${user} had updated team avatar`;
  }
  /**
   * permission is inserted as text, so it must already be a readable English phrase and not a raw
   * setting value. The same holds for the three methods that follow.
   */
  chatTeamInvitationPermissionUpdate(user: string, permission: string): string {
    return `${user} had updated team invite permission:"${permission}"`;
  }
  chatTeamModifyResourcePermissionUpdate(user: string, permission: string): string {
    return `${user} had updated team resource permission: "${permission}"`;
  }
  chatTeamInvitedIdVerifyPermissionUpdate(permission: string): string {
    return `team invited verify update as ${permission}`;
  }
  chatTeamModifyExtensionPermissionUpdate(permission: string): string {
    return `team extension update permission as ${permission}`;
  }
  /**
   * Off and on refer to the mute, not to the right to speak: off means that members may talk
   * again.
   */
  readonly chatAllMuteOff = 'cancel all mute';
  readonly chatAllMuteOn = 'mute all';
  readonly chatPermissionAll = 'all';
  readonly chatPermissionManager = 'Owner and managers';
  readonly chatNotifyUnknown = 'Unknown Notification';
}
