/*
 * Supplies the Chinese wording of the chat kit under the same member names and parameters as the
 * English table, so components can use either without knowing the language. Fixed texts are
 * fields, and methods place their arguments unchanged into a template. A new text needs an entry
 * in both tables, or one language lacks it. The delegate's lookup creates this table when a
 * locale's language is "zh", whatever the region.
 */
import { ZuvuDezClientLocalizations } from './zuvu-dez-client-localizations';

/** The chat texts in Chinese. */
export class ZuvuDezClientLocalizationsZh extends ZuvuDezClientLocalizations {
  /**
   * Region variants share this one table: the lookup passes on a locale such as "zh_CN", but the
   * texts below don't depend on it.
   */
  constructor(locale = 'zh') {
    super(locale);
  }

  readonly chatBriefImage = '[图片]';
  readonly chatBriefAudio = '[语音]';
  readonly chatBriefVideo = '[视频]';
  readonly chatBriefLocation = '[地理位置]';
  readonly chatBriefFile = '[文件]';
  readonly chatBriefChatHistory = '[聊天记录]';
  readonly chatBriefCustom = '[自定义消息]';
  readonly chatBriefUnsupported = '当前版本暂不支持该消息体';
  /**
   * The space before the name is deliberate template text: "A" gives "发送给 A". Many other methods
   * here join the name directly to the Chinese words.
   */
  chatMessageSendHint(user: string): string {
    return `发送给 ${user}`;
  }
  chatMessageReplySomeone(user: string): string {
    return `回复 ${user}`;
  }
  readonly chatTypingText = '正在输入中...';
  readonly chatKickedTitle = '提示';
  readonly chatKickedText = '您已被移除群聊';
  readonly chatDismissedTitle = '提醒';
  readonly chatDismissedText = '该群聊已被解散';
  readonly chatTeamMutedHint = '当前群主设置为禁言';
  readonly chatTitleHint = '请输入标题';
  readonly chatEmptyMessage = '不支持发送空消息';
  readonly chatAitAll = '所有人';
  /**
   * Spells out both outcomes of the record gesture: letting go sends, sliding to an empty area
   * cancels.
   */
  readonly chatRecordHint = '松开发送，按住滑到空白区域取消';
  readonly chatPermissionDefaultTip = '请在设置页面添加权限';
  readonly chatMicPermissionTip = '请在设置页面添加麦克风权限';
  /**
   * The record panel's tests compare the idle label with this exact text, and the too-short toast
   * with the next one, so a change of wording must be made there too.
   */
  readonly chatPressToSpeak = '按住说话';
  readonly chatTalkTooShort = '说话时间太短';
  readonly chatPickPhoto = '照片';
  readonly chatPickVideo = '视频';
  /**
   * size is in megabytes, as the M is fixed in the template: 200 gives "当前文件大小超出200M发送限制，请重新选择".
   */
  chatMessageFileSizeOverLimit(size: number): string {
    return `当前文件大小超出${size}M发送限制，请重新选择`;
  }
  readonly chatMoreShoot = '拍摄';
  readonly chatMoreFile = '文件';
  readonly chatTakePhoto = '拍照';
  readonly chatTakeVideo = '摄像';
  readonly chatSend = '发送';
  readonly chatCancel = '取消';
  readonly chatMenuCopy = '复制';
  readonly chatMenuReply = '回复';
  readonly chatMenuForward = '转发';
  readonly chatMenuPin = '标记';
  readonly chatMenuUnpin = '取消标记';
  readonly chatMenuMultiSelect = '多选';
  readonly chatMenuRevoke = '撤回';
  readonly chatDeleteAction = '删除';
  readonly chatDeleteConfirm = '删除此消息？';
  readonly chatRevokeConfirm = '撤回此消息？';
  readonly chatRevokeTooLate = '已超过时间无法撤回';
  readonly chatRevokeFailed = '撤回失败';
  readonly chatCopySuccess = '复制成功';
  readonly chatCollectSuccess = '收藏成功';
  readonly chatMergeForwardAction = '合并转发';
  readonly chatItemsForwardAction = '逐条转发';
  /**
   * count is the highest number allowed, followed by the measure word for messages: 100 gives
   * "合并转发限制100条消息".
   */
  chatMessageMergedForwardLimitOut(count: number): string {
    return `合并转发限制${count}条消息`;
  }
  chatMessageForwardOneByOneLimitOut(count: number): string {
    return `逐条转发限制${count}条消息`;
  }
  /**
   * Worded as a question, whether to leave out the messages that can't be forwarded and send the
   * rest, so it suits a dialog with a choice better than a toast.
   */
  readonly chatUnforwardableConfirm = '存在不可转发的消息体，是否去除后发送？';
  readonly chatForwardSystemError = '系统异常，转发失败';
  readonly chatForwardToTeam = '转发到群组';
  readonly chatForwardToPerson = '转发到个人';
  readonly chatForwardSendTo = '发送给';
  readonly chatForwardPostScript = '留言';
  /**
   * Here and in the next two methods the possessive 的 is in the template, so name must be the bare
   * name of the chat.
   */
  messageForwardMessageTips(name: string): string {
    return `[转发]${name}的会话记录`;
  }
  messageForwardMessageMergedTips(name: string): string {
    return `[合并转发]${name}的会话记录`;
  }
  messageForwardMessageOneByOneTips(name: string): string {
    return `[逐条转发]${name}的会话记录`;
  }
  readonly chatBlockedTip = '对方已将您拉黑，消息发送失败';
  readonly chatYou = '你';
  readonly chatRevokedText = '此消息已撤回';
  /**
   * Starts with a space that keeps it apart from text placed before it.
   */
  readonly chatReedit = ' 重新编辑 >';
  readonly chatReplyNotFound = '该消息已被撤回或者删除';
  /**
   * Says that both sides can see the mark; the team version says that all group members can.
   */
  chatMessagePinMessage(user: string): string {
    return `${user}标记了这条信息，对话内容双方均可见`;
  }
  chatMessagePinMessageForTeam(user: string): string {
    return `${user}标记了这条信息，所有群成员均可见`;
  }
  /**
   * The same word as chatMenuPin in this table, but the English texts differ, so the two keys
   * can't be merged.
   */
  readonly chatPinPageTitle = '标记';
  readonly chatPinEmpty = '暂无标记消息';
  chatMessageMergedTitle(name: string): string {
    return `${name}的消息`;
  }
  readonly chatHistoryTitle = '聊天记录';
  readonly chatMergedInfoError = '信息获取失败';
  readonly chatSearchHistory = '历史记录';
  readonly chatSearchHint = '搜索聊天内容';
  readonly chatSearchEmpty = '暂无聊天记录';
  readonly chatImageSaved = '图片已保存到手机';
  readonly chatImageSaveFailed = '图片保存失败';
  readonly chatVideoSaved = '视频已保存到手机';
  readonly chatVideoSaveFailed = '视频保存失败';
  /**
   * members arrives as one finished string; several names have to be joined by the caller.
   */
  chatAdviceTeamNotifyInvite(user: string, members: string): string {
    return `${user} 邀请${members}加入群组`;
  }
  chatDiscussTeamNotifyInvite(user: string, members: string): string {
    return `${user}邀请${members}加入讨论组`;
  }
  chatAdvancedTeamNotifyRemove(members: string): string {
    return `${members}已被移出群`;
  }
  chatDiscussTeamNotifyRemove(members: string): string {
    return `${members}已被移出讨论组`;
  }
  chatAdvancedTeamNotifyLeave(user: string): string {
    return `${user} 退出了群聊`;
  }
  chatDiscussTeamNotifyLeave(user: string): string {
    return `${user}离开了讨论组`;
  }
  chatTeamNotifyDismiss(user: string): string {
    return `${user}解散了群`;
  }
  chatTeamNotifyManagerPass(members: string): string {
    return `管理员通过用户${members}的入群申请`;
  }
  /**
   * The old owner is the first argument and the new one the second: ("A", "B") gives "A将群转移给B".
   */
  chatTeamNotifyTransOwner(members: string, user: string): string {
    return `${members}将群转移给${user}`;
  }
  chatTeamNotifyAddManager(members: string): string {
    return `${members}被任命为管理员`;
  }
  chatTeamNotifyRemoveManager(members: string): string {
    return `${members}被撤销管理员身份`;
  }
  /**
   * The first argument joins and the second sent the invitation: ("A", "B") gives "A接受了B的入群邀请".
   */
  chatTeamNotifyAcceptInvite(user: string, members: string): string {
    return `${user}接受了${members}的入群邀请`;
  }
  chatTeamNotifyMute(members: string): string {
    return `${members}被管理员禁言`;
  }
  chatTeamNotifyUnMute(members: string): string {
    return `${members}被管理员解除禁言`;
  }
  chatTeamNotifyUpdateName(user: string, name: string): string {
    return `${user} 更新群名称为"${name}"`;
  }
  chatTeamNotifyUpdateIntroduction(user: string): string {
    return `${user} 更新了群介绍`;
  }
  chatTeamNoticeUpdate(text: string): string {
    return `群公告变更为${text}`;
  }
  /**
   * The three verification texts are complete sentences with no place for a name, so they can be
   * shown by themselves.
   */
  readonly chatVerifyApply = '群身份验证权限更新为需要身份验证';
  readonly chatVerifyPrivate = '群身份验证权限更新为不容许任何人申请加入';
  readonly chatVerifyFree = '群身份验证权限更新为不需要身份验证';
  chatTeamNotifyUpdateExtension(text: string): string {
    return `扩展字段被更新为${text}`;
  }
  chatTeamNotifyUpdateExtensionServer(text: string): string {
    return `扩展字段（服务器）被更新为${text}`;
  }
  chatTeamNotifyUpdateTeamAvatar(user: string): string {
    return `${user} 更新了群头像`;
  }
  /**
   * Two quoted parts: the name of the setting is fixed in the template and only its new value
   * comes from permission, for example "所有人".
   */
  chatTeamInvitationPermissionUpdate(user: string, permission: string): string {
    return `${user} 更新了群权限"邀请他人权限"为"${permission}"`;
  }
  chatTeamModifyResourcePermissionUpdate(user: string, permission: string): string {
    return `${user} 更新了群权限"群资料修改权限"为"${permission}"`;
  }
  chatTeamInvitedIdVerifyPermissionUpdate(permission: string): string {
    return `群被邀请人身份验证权限被更新为${permission}`;
  }
  chatTeamModifyExtensionPermissionUpdate(permission: string): string {
    return `群扩展字段修改权限被更新为${permission}`;
  }
  /**
   * 关闭 and 开启 describe the mute itself, so "off" means that the group can speak again.
   */
  readonly chatAllMuteOff = '群禁言已关闭';
  readonly chatAllMuteOn = '群禁言已开启';
  /**
   * Reads the same as chatAitAll here, but English capitalises the two differently, so both keys
   * are kept.
   */
  readonly chatPermissionAll = '所有人';
  readonly chatPermissionManager = '群主和管理员';
  readonly chatNotifyUnknown = '未知通知';
}
