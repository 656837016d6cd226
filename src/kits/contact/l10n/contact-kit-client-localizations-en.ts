/*
 * Supplies the English value for every text the abstract contact table declares. The localisation
 * delegate builds it under the "en" key, and pages read the texts as plain fields.
 */
import { ContactKitClientLocalizations } from './contact-kit-client-localizations';

/** The contact texts in English. */
export class ContactKitClientLocalizationsEn extends ContactKitClientLocalizations {
  /**
   * The locale is only stored as localeName; it changes none of the texts.
   */
  constructor(locale = 'en') {
    super(locale);
  }

  /**
   * A text added to the abstract table must be added here too, or this class no longer compiles.
   */
  readonly contactBlackListTitle = 'Black List';
  readonly contactBlackListDesc = 'You will never receive any message from those person';
  readonly contactRelease = 'Release';
  readonly contactUserSelector = 'User Selector';
  /**
   * The bracket is left open on purpose: the selector page appends the count and the closing one,
   * so 3 chosen friends give "Done(3)".
   */
  readonly contactSureWithCount = 'Done(';
  readonly contactSelectEmptyTip = 'No Member';
  readonly contactFriendEmpty = 'No Friend';
  readonly contactSelectAsMost = 'Selected too many users';
  readonly contactTeamTitle = 'My Team';
  /**
   * The detail page appends the nickname directly, giving "Nick:Ann" with no blank.
   */
  readonly contactNick = 'Nick:';
  readonly contactAccount = 'Account:';
  readonly contactVerifyMessageTitle = 'Verify Message';
  readonly contactVerifyMessageEmpty = 'Verify Message Empty';
  readonly contactClean = 'Clean';
  readonly contactAccept = 'Accept';
  readonly contactReject = 'Reject';
  readonly contactAccepted = 'Accepted';
  readonly contactRejected = 'Rejected';
  readonly contactIgnored = 'Ignored';
  readonly contactExpired = 'Expired';
  readonly contactHaveAddYouAsFriend = ' have add you as friend';
  readonly contactFriendApply = 'Friend apply ';
  readonly contactAcceptedYourApply = ' had accepted your apply';
  readonly contactRejectedYourApply = ' had rejected your apply';
  /**
   * Blanks at both ends let a name stand on either side.
   */
  readonly contactInviteYouJoinTeam = ' had invited you to join ';
  readonly contactRejectedYourInvitation = ' had rejected your invitation';
  readonly contactRejectedYourTeamApply = ' rejected your team apply';
  readonly contactApplyJoin = ' apply join ';
  readonly contactHandleFail = 'Handle Fail:';
  readonly contactVerifyAlreadyDone = 'Already done on other devices';
  readonly contactAcceptedChatTip = "Nice to meet you，let's chat";
}
