/*
 * Turns a team notification message into the one line of text shown for it. getNotificationText
 * picks a builder from kBuilders by the attachment's numeric kind; the builder looks up names
 * through the user helper or the contact service, may ask whether the team is a discussion group,
 * and fills one localized text. A settings change takes one more step through kUpdateRows, which
 * picks the text by the changed field. The helper keeps no state between calls and reads the text
 * table anew for each line. A failed team query is absorbed, while a failed name lookup rejects
 * the whole call.
 */
import type { ImKit } from '../../../platform/im/im-kit';
import {
  type ImMessage,
  isDiscussionGroup,
  isImSuccess,
  type TeamInviteMode,
  type TeamNotificationAttachment,
  type TeamUpdatedFields,
  type TeamUpdateInfoMode,
} from '../../../platform/im/im-types';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { MessageUserHelper } from './message-user-helper';

// The grey line of a team notification. Texts come without a page context, so they follow the
// device's language. S is the sender's display name; L the team-aware names of the targets (one
// lookup after another); Lc the contact names of the targets (one bulk lookup, no team nick).

type Texts = ZuvuDezClientLocalizations;
/**
 * The shared shape lets getNotificationText call any kind the same way. The helper comes in as an
 * argument because the table lives at module level, outside the class. The sender is an empty
 * string when the message names none.
 */
type Builder = (h: NotifyHelper, teamId: string, sender: string, a: TeamNotificationAttachment) => Promise<string>;

const kSeparator = '、';

/** One builder per notification kind; kinds outside the table read as unknown. */
const kBuilders: Record<number, Builder> = {
  // Keys are the numeric kinds of the attachment, so a new kind needs both a row here and a
  // builder method. An underscore marks a sender that the text doesn't mention: kick, for example,
  // names only the targets.
  0: (h, t, s, a) => h.buildInviteMemberNotification(t, s, a),
  1: (h, t, _s, a) => h.buildKickMemberNotification(t, a),
  2: (h, t, s) => h.buildMemberLeaveNotification(t, s),
  3: (h, t, s, a) => h.buildUpdateTeamNotification(t, s, a),
  4: (h, t, s) => h.buildTeamDismissNotification(t, s),
  5: (h, t, _s, a) => h.buildManagerPassTeamApplyNotification(t, a),
  6: (h, t, s, a) => h.buildTeamTransOwnerNotification(t, s, a),
  7: (h, t, _s, a) => h.buildTeamAddManagerNotification(t, a),
  8: (h, t, _s, a) => h.buildTeamRemoveManagerNotification(t, a),
  9: (h, t, s, a) => h.buildAcceptInviteNotification(t, s, a),
  10: (h, t, _s, a) => h.buildMuteTeamNotification(t, a),
};

/** The update table: the first updated field in this order decides the text; "" counts as updated. */
const kUpdateRows: ReadonlyArray<{
  /**
   * Typed as a key of the updated fields, so a misspelt field name fails to compile.
   */
  field: keyof TeamUpdatedFields;
  text: (x: Texts, s: string, f: TeamUpdatedFields) => string;
}> = [
  { field: 'name', text: (x, s, f) => x.chatTeamNotifyUpdateName(s, f.name ?? '') },
  { field: 'introduction', text: (x, s) => x.chatTeamNotifyUpdateIntroduction(s) },
  { field: 'announcement', text: (x, _s, f) => x.chatTeamNoticeUpdate(f.announcement ?? '') },
  {
    field: 'verifyType',
    // Only "apply" and "private" are told apart; any other value that reaches this row reads as
    // free.
    text: (x, _s, f) =>
      f.verifyType === 'apply'
        ? x.chatVerifyApply
        : f.verifyType === 'private'
          ? x.chatVerifyPrivate
          : x.chatVerifyFree,
  },
  { field: 'extension', text: (x, _s, f) => x.chatTeamNotifyUpdateExtension(f.extension ?? '') },
  { field: 'serverExtension', text: (x, _s, f) => x.chatTeamNotifyUpdateExtensionServer(f.serverExtension ?? '') },
  { field: 'icon', text: (x, s) => x.chatTeamNotifyUpdateTeamAvatar(s) },
  {
    field: 'inviteMode',
    // The mode is turned into a permission name first and then put into the sentence after the
    // sender's name.
    text: (x, s, f) => x.chatTeamInvitationPermissionUpdate(s, getTeamInvitePermissionName(x, f.inviteMode)),
  },
  {
    field: 'updateInfoMode',
    text: (x, s, f) => x.chatTeamModifyResourcePermissionUpdate(s, getTeamUpdatePermissionName(x, f.updateInfoMode)),
  },
  { field: 'beInviteMode', text: (x, _s, f) => x.chatTeamInvitedIdVerifyPermissionUpdate(f.beInviteMode ?? '') },
  {
    field: 'extensionUpdateMode',
    text: (x, _s, f) => x.chatTeamModifyExtensionPermissionUpdate(f.extensionUpdateMode ?? ''),
  },
  { field: 'allMuteMode', text: (x, _s, f) => (f.allMuteMode === 'cancel' ? x.chatAllMuteOff : x.chatAllMuteOn) },
];

/**
 * Only "all" gives the everyone text; a manager mode and an absent one both read as managers.
 */
export function getTeamInvitePermissionName(x: Texts, mode: TeamInviteMode | undefined): string {
  return mode === 'all' ? x.chatPermissionAll : x.chatPermissionManager;
}

/**
 * Same rule as for invitations, kept apart because the two modes have different types.
 */
export function getTeamUpdatePermissionName(x: Texts, mode: TeamUpdateInfoMode | undefined): string {
  return mode === 'all' ? x.chatPermissionAll : x.chatPermissionManager;
}

export class NotifyHelper {
  constructor(
    private readonly kit: ImKit,
    private readonly users: MessageUserHelper,
    /** The device-language table (ZuvuDezS.of() without a context). */
    private readonly texts: () => Texts,
  ) {}

  /** The text of a notification message; "未知通知" for a kind outside 0..10 or another attachment. */
  async getNotificationText(message: Pick<ImMessage, 'sessionId' | 'fromAccount' | 'attachment'>): Promise<string> {
    const a = message.attachment;
    // The check also narrows the attachment's type, so the code below can read its kind and
    // targets. A message without an attachment ends here too.
    if (a?.kind !== 'teamNotification') return this.texts().chatNotifyUnknown;
    const builder = kBuilders[a.type];
    // This tests the builder that was found, not the number, so kind 0 passes while a kind such as
    // 11 gets the unknown text.
    if (!builder) return this.texts().chatNotifyUnknown;
    return builder(this, message.sessionId, message.fromAccount ?? '', a);
  }

  /** "你" for the signed-in account, else the member's name in the team with the alias allowed. */
  async getTeamMemberDisplayName(teamId: string, account: string): Promise<string> {
    // The own account is answered before any lookup, so it needs no team record and shows no nick.
    if (account === this.kit.currentAccountId()) return this.texts().chatYou;
    return this.users.getUserNickInTeam(teamId, account);
  }

  /** L (team nick allowed) or Lc (contact names), `fromAccount` left out, joined with "、". */
  async buildMemberListString(
    teamId: string,
    accounts: readonly string[],
    options: { fromAccount?: string; needTeamNick?: boolean } = {},
  ): Promise<string> {
    const names: string[] = [];
    // Team names are the default; a caller has to pass false to get contact names.
    if (options.needTeamNick ?? true) {
      // Names are awaited one at a time, so they keep the order of the accounts, and a long list
      // costs one lookup after another. Duplicates are not removed.
      for (const account of accounts) {
        if (account === options.fromAccount) continue;
        names.push(await this.getTeamMemberDisplayName(teamId, account));
      }
    } else {
      // Read once before the bulk lookup, so each contact is compared with the same account.
      const me = this.kit.currentAccountId();
      // The array is copied because the parameter is read-only. The names follow the order of the
      // returned contacts, and an account with no contact in the answer adds no name.
      for (const c of await this.kit.contacts.getContactsByAccounts([...accounts])) {
        const account = c.user.accountId;
        if (account === options.fromAccount) continue;
        // The first non-empty value wins: alias, then nick, then the bare account. With alias ""
        // and nick "Bo" the name is "Bo"; an empty string falls through because || is used, not
        // ??.
        names.push(account === me ? this.texts().chatYou : c.friend?.alias || c.user.nick || account);
      }
    }
    // Three names give "A、B、C", one name stands without a separator, and an empty list gives an
    // empty string.
    return names.join(kSeparator);
  }

  /** A missing record or a failed lookup reads as a discussion group. */
  private async isDiscussion(teamId: string): Promise<boolean> {
    // The catch turns a rejected query into undefined, so a failing team lookup changes only the
    // wording and the line is still built.
    const r = await this.kit.client.teams.queryTeam(teamId).catch(() => undefined);
    return !r || !isImSuccess(r) || !r.data || isDiscussionGroup(r.data);
  }

  /**
   * An attachment without targets counts as an empty list, which ends up as an empty name in the
   * text.
   */
  private targets(a: TeamNotificationAttachment): string[] {
    return a.targetIds ?? [];
  }

  async buildInviteMemberNotification(teamId: string, sender: string, a: TeamNotificationAttachment): Promise<string> {
    const s = await this.getTeamMemberDisplayName(teamId, sender);
    // The sender is left out of the targets: with sender A and targets A, B and C the line names A
    // as the inviter and "B、C" as the invited, if all are found.
    const lc = await this.buildMemberListString(teamId, this.targets(a), { fromAccount: sender, needTeamNick: false });
    return (await this.isDiscussion(teamId))
      ? this.texts().chatDiscussTeamNotifyInvite(s, lc)
      : this.texts().chatAdviceTeamNotifyInvite(s, lc);
  }

  async buildKickMemberNotification(teamId: string, a: TeamNotificationAttachment): Promise<string> {
    // No account is left out here, so each target is named, the signed-in one as "你".
    const l = await this.buildMemberListString(teamId, this.targets(a));
    return (await this.isDiscussion(teamId))
      ? this.texts().chatDiscussTeamNotifyRemove(l)
      : this.texts().chatAdvancedTeamNotifyRemove(l);
  }

  async buildMemberLeaveNotification(teamId: string, sender: string): Promise<string> {
    const s = await this.getTeamMemberDisplayName(teamId, sender);
    return (await this.isDiscussion(teamId))
      ? this.texts().chatDiscussTeamNotifyLeave(s)
      : this.texts().chatAdvancedTeamNotifyLeave(s);
  }

  async buildUpdateTeamNotification(teamId: string, sender: string, a: TeamNotificationAttachment): Promise<string> {
    const fields = a.updatedFields ?? {};
    // Only undefined and null count as unchanged. With both introduction and icon set, the
    // introduction row is found first and the icon change isn't mentioned, so reordering the table
    // changes the texts.
    const row = kUpdateRows.find((r) => fields[r.field] !== undefined && fields[r.field] !== null);
    // Checked before the name lookup, so an update with no known field costs no query.
    if (!row) return this.texts().chatNotifyUnknown;
    const s = await this.getTeamMemberDisplayName(teamId, sender);
    return row.text(this.texts(), s, fields);
  }

  async buildTeamDismissNotification(teamId: string, sender: string): Promise<string> {
    return this.texts().chatTeamNotifyDismiss(await this.getTeamMemberDisplayName(teamId, sender));
  }

  async buildManagerPassTeamApplyNotification(teamId: string, a: TeamNotificationAttachment): Promise<string> {
    return this.texts().chatTeamNotifyManagerPass(await this.buildMemberListString(teamId, this.targets(a)));
  }

  /** The one who gave the team away first, the new owner after: "A将群转移给B". */
  async buildTeamTransOwnerNotification(
    teamId: string,
    sender: string,
    a: TeamNotificationAttachment,
  ): Promise<string> {
    // The two lookups run in sequence; the order of the arguments to the text, not of the lookups,
    // decides who is named as giver and receiver.
    const s = await this.getTeamMemberDisplayName(teamId, sender);
    const l = await this.buildMemberListString(teamId, this.targets(a));
    return this.texts().chatTeamNotifyTransOwner(s, l);
  }

  async buildTeamAddManagerNotification(teamId: string, a: TeamNotificationAttachment): Promise<string> {
    return this.texts().chatTeamNotifyAddManager(await this.buildMemberListString(teamId, this.targets(a)));
  }

  async buildTeamRemoveManagerNotification(teamId: string, a: TeamNotificationAttachment): Promise<string> {
    return this.texts().chatTeamNotifyRemoveManager(await this.buildMemberListString(teamId, this.targets(a)));
  }

  async buildAcceptInviteNotification(teamId: string, sender: string, a: TeamNotificationAttachment): Promise<string> {
    const s = await this.getTeamMemberDisplayName(teamId, sender);
    // Contact names as in the invite line, but without leaving the sender out, so a sender who is
    // also a target appears in both places.
    const lc = await this.buildMemberListString(teamId, this.targets(a), { needTeamNick: false });
    return this.texts().chatTeamNotifyAcceptInvite(s, lc);
  }

  async buildMuteTeamNotification(teamId: string, a: TeamNotificationAttachment): Promise<string> {
    const l = await this.buildMemberListString(teamId, this.targets(a));
    // Only an explicit true reads as muted; false and an absent flag both give the unmute text.
    return a.mute === true ? this.texts().chatTeamNotifyMute(l) : this.texts().chatTeamNotifyUnMute(l);
  }
}
