import type { WireMessage, WireOutgoingMessage, WireSystemMessage } from '../../protocol/im/frames';
import type {
  CreateTeamOptions,
  Team,
  TeamAllMuteMode,
  TeamMember,
  TeamUpdatedFields,
  UserInfo,
  UserInfoUpdate,
} from '../../protocol/im/records';
import type { SandboxContext } from '../context';
import type { FriendPolicy } from './contacts';
import type { PostSystemMessage } from './system-messages';

/**
 * What backend areas of the sandbox call on the IM cloud (`ctx.services.im`). Calls run in the same process
 * and store; each change pushes to the accounts it concerns, as the socket operations do.
 *
 * `operator`: the account on whose behalf the backend acts; the team role rules then apply to it, and the
 * team notification is sent as it. Without an operator the backend acts on its own authority and team
 * notifications are sent as the team owner.
 * Failures throw `ImError` (from `./core`) with an IM result code.
 */
export interface ImServerApi {
  /** The account the server stamps on its own notifications; nobody can log in as it. */
  readonly systemAccount: string;
  /** Origin of the file host (a loopback listener of its own, not the app's origin). */
  fileOrigin(): string;
  isOnline(account: string): boolean;

  /**
   * A custom notification from the system sender to every online device of the account. With
   * `durable`, an account with no device online gets it at its next sign-in instead, once.
   */
  sendSystemNotification(
    toAccount: string,
    content: string | Record<string, unknown>,
    options?: { durable?: boolean },
  ): void;
  /** A broadcast from the system sender to every online device; answers the broadcast id. */
  broadcast(content: string | Record<string, unknown>): string;
  /** Sends a message as an account, under the same rules as a client send (mute, black list, @all). */
  sendMessage(
    fromAccount: string,
    message: Omit<WireOutgoingMessage, 'messageClientId'> & { messageClientId?: string },
    options?: { raw?: boolean },
  ): WireMessage;

  getUser(account: string): UserInfo | undefined;
  /** nick and avatar are written to the backend `users` row; `extension` (e.g. {"close_account":1}) to the IM side. */
  updateUserProfile(account: string, fields: UserInfoUpdate): UserInfo;
  /** Ends every IM login of the account with a `kicked` push. */
  kickAccount(account: string, reason: 'tokenRevoked' | 'accountClosed' | 'loggedOut'): void;

  makeFriends(a: string, b: string): void;
  removeFriends(a: string, b: string): void;
  isFriend(a: string, b: string): boolean;
  isInBlackList(owner: string, target: string): boolean;
  /** The friend alias `account` keeps for `target` (they must be friends); pushed to the account's devices. */
  setFriendAlias(account: string, target: string, alias: string): void;
  /** Whether others may add the account without asking ('anyone') or must ask ('verify', the default). */
  setFriendPolicy(account: string, policy: FriendPolicy): void;

  createTeam(owner: string, options: CreateTeamOptions, members?: string[]): Team;
  getTeam(teamId: string): Team | undefined;
  teamMembers(teamId: string): TeamMember[];
  /** The valid teams the account is a member of, newest first. */
  teamsOf(account: string): Team[];
  isTeamMember(teamId: string, account: string): boolean;
  /** Approved applications: members join at once (pass-apply notification). */
  addTeamMembers(teamId: string, accounts: string[], operator?: string): void;
  /** Invitations that need no answer: members join at once (invite notification). */
  inviteTeamMembers(teamId: string, accounts: string[], operator?: string): void;
  leaveTeam(teamId: string, account: string): void;
  kickTeamMembers(teamId: string, accounts: string[], operator?: string): void;
  setTeamManagers(teamId: string, accounts: string[], manager: boolean, operator?: string): void;
  muteTeamMember(teamId: string, account: string, mute: boolean, operator?: string): void;
  muteTeamAll(teamId: string, mode: TeamAllMuteMode, operator?: string): void;
  updateTeam(teamId: string, fields: TeamUpdatedFields, operator?: string): Team;
  transferTeam(teamId: string, newOwner: string, leave?: boolean, operator?: string): void;
  dismissTeam(teamId: string, operator?: string): void;
  /** A member's own team nick, as the member would set it; pushed to the team's devices. */
  setTeamNick(teamId: string, account: string, nick: string): void;

  /** Posts a verification message (any kind, status and time). */
  postSystemMessage(message: PostSystemMessage): WireSystemMessage;
}

/** The IM cloud's API as published by `registerIm`. */
export function imServer(ctx: SandboxContext): ImServerApi {
  const api = ctx.services.im as ImServerApi | undefined;
  if (!api) throw new Error('IM cloud not registered');
  return api;
}
