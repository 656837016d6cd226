import type { Logger } from '../../../core/base/logger';
import type { ReplyBody } from '../../../core/http/base-remote-source';
import { AppException, BaseException, kNetworkErrorText, TimeoutException } from '../../../core/http/exceptions';
import type { Navigator } from '../../../core/nav/navigator';
import type { LoadingHandle } from '../../../core/ui/loading';
import { ProfileCards } from '../../../services/profile-cards';
import type { GroupCardRecord, KolCardRecord, UserCardRecord } from './card-records';
import { kCardTexts } from './card-records';
import { CLUserInfoDialog } from './cl-user-info-dialog';
import { DisableKolUserDialog } from './disable-kol-user-dialog';
import { GroupInfoDialog } from './group-info-dialog';

/** The backend's answer that an application needs real-name certification first. */
export const kCertificationRequiredCode = 400005;
/** The navigation bar's colour while a card shows, and the app's own. */
export const kCardNavigationBarColor = '#FF757575';
export const kAppNavigationBarColor = '#FFFFFF';

export interface CardLookups {
  getGroupInfo(key: string): Promise<GroupCardRecord | undefined>;
  getUserInfo(code: string): Promise<UserCardRecord | undefined>;
}

export interface CardApplications {
  createFriendApply(code: string, message: string): Promise<ReplyBody | undefined>;
  /** Toasts a refusal itself and then gives nothing. */
  createGroupApply(code: string, message: string, qrCode?: boolean): Promise<ReplyBody | undefined>;
  getKolDetail(id: number): Promise<KolCardRecord>;
}

export interface ProfileCardPorts {
  nav: Pick<Navigator, 'showOverlay'>;
  /** A fresh request object for each use. */
  lookups(): CardLookups;
  applications(): CardApplications;
  loading(): LoadingHandle;
  toast(text: string): void;
  /** The signed-in user's name and code. */
  me(): { user_name?: string; code?: string };
  toCertification(): void;
  toConversationRoomP2P(code: string): void;
  openTeamChat(teamId: string): void;
  /** Tells the contacts tab that an application went through. */
  applyFriendSuccess(): void;
  navigationBarColor(color: string): void;
  logger: Logger;
}

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * What a failed application tells the user: a refusal's own message (none when it is empty), a
 * transport failure's mapped message, anything else the generic text.
 */
export function applicationFailureText(e: unknown): string {
  if (e instanceof AppException) return e.message;
  if ((e instanceof BaseException || e instanceof TimeoutException) && e.message !== '') return e.message;
  return kNetworkErrorText;
}

/**
 * The profile cards of a group, an opinion leader and a user, opened from anywhere. Every loading
 * indicator is closed through its handle whatever the request did, and a failed application leaves
 * the card open with a toast.
 */
export class DiscoveryProfileCards extends ProfileCards {
  constructor(private readonly ports: ProfileCardPorts) {
    super();
  }

  openKolCard(kolId: number): void {
    void this.showKolDialog(kolId);
  }

  /** Completes when the card closes, or at once when none is shown. */
  async showGroupInfoDialog(
    key: string,
    { qrCode, teamId = '' }: { qrCode?: boolean; teamId?: string } = {},
  ): Promise<void> {
    const info = await this.fetch(() => this.ports.lookups().getGroupInfo(key), 'group card');
    if (!info) return;
    await this.show(
      (close) => (
        <GroupInfoDialog info={info} close={close} action={() => this.groupAction(info, { qrCode, teamId }, close)} />
      ),
      { barrierColor: 'transparent' },
    );
  }

  async showKolDialog(id: number): Promise<void> {
    if (!(id > 0)) return;
    const api = this.ports.applications();
    const info = await this.fetch(() => api.getKolDetail(id), 'opinion-leader card');
    if (!info) return;
    await this.show((close) => (
      <DisableKolUserDialog
        info={info}
        close={close}
        action={() => this.friendAction(info.code, info.is_friend, api)}
      />
    ));
  }

  /** Completes once the card shows (or nothing will). */
  async showOtherUserDialog(code: string, { showDialog = false }: { showDialog?: boolean } = {}): Promise<void> {
    if (code === '') return;
    let info: UserCardRecord | undefined;
    try {
      info = await this.ports.lookups().getUserInfo(code);
    } catch (e) {
      this.ports.logger.e(`user card: ${errorText(e)}`);
      return;
    }
    if (!info || info.code === this.ports.me().code) return;
    if (info.is_friend === true && !showDialog) {
      this.ports.toast(kCardTexts.alreadyFriend);
      return;
    }
    const card = info;
    const api = this.ports.applications();
    void this.show((close) => (
      <CLUserInfoDialog info={card} close={close} action={() => this.friendAction(card.code, card.is_friend, api)} />
    ));
  }

  /** The record under a loading indicator; a failure is only logged. */
  private async fetch<T>(call: () => Promise<T | undefined>, what: string): Promise<T | undefined> {
    const loading = this.ports.loading();
    try {
      return await call();
    } catch (e) {
      this.ports.logger.e(`${what}: ${errorText(e)}`);
      return undefined;
    } finally {
      loading.close();
    }
  }

  private show(
    render: (close: () => void) => React.ReactNode,
    options: { barrierColor?: string } = {},
  ): Promise<unknown> {
    const { result } = this.ports.nav.showOverlay('dialog', (close) => render(() => close()), {
      dismissible: true,
      ...options,
    });
    this.ports.navigationBarColor(kCardNavigationBarColor);
    return result.finally(() => this.ports.navigationBarColor(kAppNavigationBarColor));
  }

  /** A request under a loading indicator; a failure is toasted and gives nothing. */
  private async apply(call: () => Promise<ReplyBody | undefined>): Promise<ReplyBody | undefined> {
    const loading = this.ports.loading();
    try {
      return await call();
    } catch (e) {
      if (!(e instanceof AppException)) this.ports.logger.e(`application: ${errorText(e)}`);
      const text = applicationFailureText(e);
      if (text !== '') this.ports.toast(text);
      return undefined;
    } finally {
      loading.close();
    }
  }

  private async groupAction(
    info: GroupCardRecord,
    { qrCode, teamId }: { qrCode?: boolean; teamId: string },
    close: () => void,
  ): Promise<void> {
    const team = info.team_id ?? '';
    if (info.is_in_team === true) {
      close();
      if (team !== '') this.ports.openTeamChat(team);
      return;
    }
    const message = `${this.ports.me().user_name ?? ''}${kCardTexts.groupApplySuffix}`;
    const body = await this.apply(() => this.ports.applications().createGroupApply(info.code ?? '', message, qrCode));
    if (!body) return;
    if (body.code === kCertificationRequiredCode) {
      this.ports.toCertification();
      return;
    }
    if (body.code !== 0) return;
    if (qrCode === true && teamId !== '') {
      this.ports.toast(kCardTexts.groupJoined);
      close();
      this.ports.applyFriendSuccess();
      // The chat of the group just joined: the link's own team id only marked the QR path.
      if (team !== '') this.ports.openTeamChat(team);
      return;
    }
    this.ports.toast(kCardTexts.groupApplied);
    close();
  }

  /** Applies while the flag says "not a friend", else opens the chat; the card stays either way. */
  private async friendAction(
    code: string | undefined,
    isFriend: boolean | undefined,
    api: CardApplications,
  ): Promise<void> {
    if (code === undefined || code === '') return;
    if (isFriend !== false) {
      this.ports.toConversationRoomP2P(code);
      return;
    }
    const message = `${this.ports.me().user_name ?? ''}${kCardTexts.friendApplySuffix}`;
    const body = await this.apply(() => api.createFriendApply(code, message));
    if (!body) return;
    if (body.code === kCertificationRequiredCode) this.ports.toCertification();
    else if (body.code === 0) this.ports.toast(kCardTexts.friendApplied);
  }
}
