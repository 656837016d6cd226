// The contact pages' two-language text table. Texts that begin or end with a blank are joined
// to a name; the blank belongs to the text.

export abstract class ContactKitClientLocalizations {
  constructor(readonly localeName: string) {}

  /** The table the page tree provides, or undefined when it has none. */
  static of(context?: ContactKitClientLocalizations | null): ContactKitClientLocalizations | undefined {
    return context ?? undefined;
  }

  abstract readonly contactBlackListTitle: string;
  abstract readonly contactBlackListDesc: string;
  abstract readonly contactRelease: string;
  abstract readonly contactUserSelector: string;
  abstract readonly contactSureWithCount: string;
  abstract readonly contactSelectEmptyTip: string;
  abstract readonly contactFriendEmpty: string;
  abstract readonly contactSelectAsMost: string;
  abstract readonly contactTeamTitle: string;
  abstract readonly contactNick: string;
  abstract readonly contactAccount: string;
  abstract readonly contactVerifyMessageTitle: string;
  abstract readonly contactVerifyMessageEmpty: string;
  abstract readonly contactClean: string;
  abstract readonly contactAccept: string;
  abstract readonly contactReject: string;
  abstract readonly contactAccepted: string;
  abstract readonly contactRejected: string;
  abstract readonly contactIgnored: string;
  abstract readonly contactExpired: string;
  abstract readonly contactHaveAddYouAsFriend: string;
  abstract readonly contactFriendApply: string;
  abstract readonly contactAcceptedYourApply: string;
  abstract readonly contactRejectedYourApply: string;
  abstract readonly contactInviteYouJoinTeam: string;
  abstract readonly contactRejectedYourInvitation: string;
  abstract readonly contactRejectedYourTeamApply: string;
  abstract readonly contactApplyJoin: string;
  abstract readonly contactHandleFail: string;
  abstract readonly contactVerifyAlreadyDone: string;
  abstract readonly contactAcceptedChatTip: string;
}
