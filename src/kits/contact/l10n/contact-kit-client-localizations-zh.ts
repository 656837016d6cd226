/*
 * Supplies the Chinese value for every text the abstract contact table declares, built by the
 * localisation delegate under the "zh" key. Its field names must match the English table's, since
 * pages read either one through the shared base type.
 */
import { ContactKitClientLocalizations } from './contact-kit-client-localizations';

/** The contact texts in Chinese. */
export class ContactKitClientLocalizationsZh extends ContactKitClientLocalizations {
  /**
   * As in the English table, the locale ends up in localeName and selects nothing.
   */
  constructor(locale = 'zh') {
    super(locale);
  }

  readonly contactBlackListTitle = '黑名单';
  readonly contactBlackListDesc = '你不会收到列表中任何联系人的消息';
  readonly contactRelease = '解除';
  readonly contactUserSelector = '人员选择';
  /**
   * Kept open for the selector page, which adds the number and ")": 2 chosen friends give "确定(2)".
   */
  readonly contactSureWithCount = '确定(';
  readonly contactSelectEmptyTip = '请选择联系人';
  readonly contactFriendEmpty = '暂无好友';
  readonly contactSelectAsMost = '选择人员已达上限';
  readonly contactTeamTitle = '我的群聊';
  readonly contactNick = '昵称:';
  readonly contactAccount = '账号:';
  readonly contactVerifyMessageTitle = '验证消息';
  readonly contactVerifyMessageEmpty = '暂无验证消息';
  readonly contactClean = '清空';
  readonly contactAccept = '同意';
  readonly contactReject = '拒绝';
  readonly contactAccepted = '已同意';
  readonly contactRejected = '已拒绝';
  readonly contactIgnored = '已忽略';
  readonly contactExpired = '已过期';
  /**
   * Unlike the English text, this one has no leading blank, because Chinese is written without
   * spaces between words.
   */
  readonly contactHaveAddYouAsFriend = '已经添加你为好友';
  readonly contactFriendApply = '好友申请';
  readonly contactAcceptedYourApply = '通过了好友申请';
  readonly contactRejectedYourApply = '拒绝了好友申请';
  readonly contactInviteYouJoinTeam = '邀请您加入群聊';
  readonly contactRejectedYourInvitation = '拒绝了入群邀请';
  readonly contactRejectedYourTeamApply = '拒绝了你入群申请';
  readonly contactApplyJoin = '申请加入';
  readonly contactHandleFail = '操作失败:';
  readonly contactVerifyAlreadyDone = '该验证消息已在其他端处理';
  readonly contactAcceptedChatTip = '我已经同意了你的申请，现在开始聊天吧~';
}
