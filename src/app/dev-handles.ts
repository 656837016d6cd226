// Development builds only: handles on `window` for the debug console, the end-to-end tests and the
// benchmarks. main.tsx loads this file only when the dev tools are on, so a release bundle has none of it.
// It loads beside the start-up: the contact kit and the picture pipeline come with their first use.
import { DataService } from '../core/base/data-service';
import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { BaseRemoteSource } from '../core/http/base-remote-source';
import { DioProvider } from '../core/http/dio-provider';
import { navigator } from '../core/nav/navigator';
import { showToast } from '../core/ui/toast';
import { type ChatPageArguments, openChat, showFriendSelView, ZuvuDezClient } from '../kits/chat/index';
import { AitServer } from '../kits/conversation/ait/ait-server';
import { DatabaseHelper } from '../kits/conversation/ait/database-helper';
import { HomeController } from '../modules/home/home-controller';
import { ImClient } from '../platform/im/im-client';
import { ImKit } from '../platform/im/im-kit';
import { isImSuccess, type SessionType } from '../platform/im/im-types';
import { MediaFiles } from '../platform/media/media-files';
import { NativeChannel } from '../platform/native/native-channel';
import { SqliteFactory } from '../platform/sqlite/sqlite';
import { HttpReqLogController } from '../services/http-req-log-controller';
import { ImService } from '../services/im-service';
import type { WorkerImageCodec } from '../widgets/asset-pick/index';
import { type InPageOverlay, showOverlayBadge } from './dev-overlay-badge';
import { openScanner } from './scan-wiring';

/**
 * `?chatMenu=full` at start-up drops the shared pop-menu options before any chat opens, so the
 * long-press menu offers forward, pin and multi-select and the chat page its pin and search entries.
 */
export const kChatMenuSwitch = 'chatMenu';

function applyChatMenuSwitch(search: string): void {
  if (new URLSearchParams(search).get(kChatMenuSwitch) !== 'full') return;
  const client = registry.tryFind(ZuvuDezClient);
  if (client) client.chatUIConfig.popMenuConfig = undefined;
}

/** The share friend picker, until a share sheet opens it: answers the ticked accounts or nothing. */
const chatHandles = {
  /**
   * Benchmarks: the newest `count` messages of a chat written to a merged file and uploaded (ms and
   * the record), as a merged forward builds it; the record opens the merged-message page.
   */
  async mergeUpload(sessionId: string, sessionType: SessionType, count: number) {
    const client = registry.find(ImClient);
    const page = await client.messages.getMessageListDynamically({ sessionId, sessionType, limit: count });
    const messages = [...(page.data?.messages ?? [])].reverse();
    const t0 = performance.now();
    const up = await registry.find(ImKit).mergedFiles.uploadMergedFile(messages);
    return { ms: performance.now() - t0, count: messages.length, url: up.data?.url, md5: up.data?.md5 };
  },
  async pickFriends(): Promise<string[] | undefined> {
    const { ContactViewModel } = await import('../kits/contact/index');
    const picked = await showFriendSelView(() => new ContactViewModel(registry.find(ImKit), navigator));
    return picked?.map((c) => c.user.accountId);
  },
};

/** Sends one backend request down the whole road, and reads the curl log. */
const road = {
  get(path: string): Promise<unknown> {
    const source = new BaseRemoteSource();
    return new DataService().callDataService(
      () => source.kkCallApiWithErrorParser(DioProvider.kkDioWithHeaderToken.get(path)).then((r) => r.data),
      { isShowLoading: false },
    );
  },
  curlLog(): string[] {
    return [...registry.find(HttpReqLogController).reqLogs];
  },
};

type Recording = NativeChannel &
  Partial<InPageOverlay> & {
    deliverPush?(p: unknown): void;
    installs?: string[];
    calls?: Array<{ method: string; args?: Record<string, unknown> }>;
  };
const channel = () => registry.tryFind(NativeChannel) as Recording | undefined;

/**
 * In the browser the native host cannot tap a notification, so a push is handed over through the
 * channel's own delivery, the way the native side would.
 */
const home = {
  pushMessage(payload: Record<string, unknown>): boolean {
    const c = channel();
    if (!c?.deliverPush) return false;
    c.deliverPush(payload);
    return true;
  },
  /** Sets the IM unread total as the message tab would (benchmarks drive the badge with it). */
  setUnread(count: number): boolean {
    const c = registry.tryFind(HomeController);
    c?.updateUnread(count);
    return c !== undefined;
  },
  /**
   * Opens a chat the way the conversation list will, with an unread count or an anchor (looked up
   * by uuid in the chat's history); false when the anchor is not found.
   */
  async openChat(o: { sessionId: string; sessionType: SessionType; unReadCount?: number; anchorUuid?: string }) {
    const args: ChatPageArguments = { sessionId: o.sessionId, sessionType: o.sessionType };
    if (o.unReadCount !== undefined) args.unReadCount = o.unReadCount;
    if (o.anchorUuid) {
      const r = await registry.find(ImClient).messages.queryMessagesByUuids(o.sessionId, o.sessionType, [o.anchorUuid]);
      const anchor = r.data?.[0];
      if (!anchor) return false;
      args.anchor = anchor;
    }
    void openChat(navigator, args);
    return true;
  },
  /** Pins or unpins an official room on this device, as the room's detail page will. */
  setChatroomStickTop(roomId: number, top: boolean): boolean {
    const im = registry.tryFind(ImService);
    im?.setChatroomStickTop(roomId, top);
    return im !== undefined;
  },
  /** The sessions the mention store holds for the signed-in account. */
  async aitSessions(): Promise<string[]> {
    const me = registry.tryFind(ImKit)?.currentAccountId();
    return me ? registry.find(AitServer).getAllAitSession(me) : [];
  },
  /**
   * A mention store of its own for the benchmarks, in the same SQLite worker as the app's: the
   * same four statements on a database under /bench.
   */
  mentionStoreBench(): DatabaseHelper {
    const sqlite = registry.find(SqliteFactory);
    const bench = Object.assign(Object.create(sqlite) as SqliteFactory, { documentsDirectory: async () => '/bench' });
    return new DatabaseHelper(() => bench);
  },
  /** The package files handed to the installer so far. */
  installs(): string[] {
    return [...(channel()?.installs ?? [])];
  },
  /** The native channel's calls so far (method and arguments), and the overlay window it shows. */
  nativeCalls(): Array<{ method: string; args?: Record<string, unknown> }> {
    return [...(channel()?.calls ?? [])];
  },
};

/**
 * The pick sheet's picture work without its screens (benchmarks): the picture as picked, the
 * centred square as the crop, then the one re-encode when it is still large.
 */
const pictures = {
  codec: undefined as WorkerImageCodec | undefined,
  async square(picture: Blob): Promise<number> {
    const { pickPicture, WorkerImageCodec } = await import('../widgets/asset-pick/index');
    this.codec ??= new WorkerImageCodec();
    const codec = this.codec;
    const out = await pickPicture({
      requestPhotoPermission: async () => false,
      pickImage: async () => new File([picture], 'picked.jpg', { type: picture.type }),
      codec,
      crop: async (p) => {
        const { width, height } = await codec.probe(p);
        const side = Math.min(width, height);
        return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
      },
      loading: () => ({ close() {} }),
      log: () => {},
    });
    return out instanceof Uint8Array ? out.length : -1;
  },
};

/** The photo gallery as the stories need it: the next save fails, as a full or refused gallery would. */
const gallery = {
  failNextSave(): void {
    const media = registry.find(MediaFiles);
    const save = media.saveToGallery;
    media.saveToGallery = async () => {
      media.saveToGallery = save;
      return { isSuccess: false };
    };
  },
};

/** The voice rooms (their code loads on first use). */
const roomCode = () => import('./dev-room-handles');
const rooms = {
  minimise: async () => (await roomCode()).roomHandles.minimise(),
};

/**
 * The member card, the rename dialog and invitations of a team, until the group pages offer them (their code
 * loads on first use). The card grants managing to the owner, or to a manager facing a normal member.
 */
const groups = {
  async openMemberCard(teamId: string, account: string): Promise<boolean> {
    const kit = registry.find(ImKit);
    const me = kit.currentAccountId() ?? '';
    const [mine, theirs] = await Promise.all(
      [me, account].map(async (a) => (await kit.client.teams.queryTeamMember(teamId, a)).data ?? null),
    );
    if (!theirs) return false;
    const canManage = mine?.type === 'owner' || (mine?.type === 'manager' && theirs.type === 'normal');
    const { user } = await kit.getUserAndTeam(account);
    const { createOnTapUtils } = await import('../kits/conversation/on-tap-utils-deps');
    await createOnTapUtils(kit).showDisableGroupUserDialog({ member: theirs, user }, canManage, teamId, () => {});
    return true;
  },
  /** Invites accounts as this device's user, under the team's IM rules; the IM result code. */
  async inviteToTeam(teamId: string, accounts: string[]): Promise<number> {
    return (await registry.find(ImKit).client.teams.inviteMembers(teamId, accounts)).code;
  },
  /** The rename dialog with the team's current name and the team kit's callback. */
  async openGroupNameDialog(teamId: string): Promise<boolean> {
    const kit = registry.find(ImKit);
    const team = (await kit.client.teams.queryTeam(teamId)).data;
    if (!team) return false;
    const [{ openGroupNameDialog }, { renameTeamCallback }, { ConversactionDetailRequest }] = await Promise.all([
      import('../kits/conversation/detail/conversation-group-name-dialog'),
      import('../kits/team/rename-team-callback'),
      import('../kits/conversation/conversaction-detail-request'),
    ]);
    const req = new ConversactionDetailRequest();
    const rename = renameTeamCallback(teamId, {
      teams: kit.client.teams,
      editGroupInfo: (id, name) => req.editGroupInfo(id, name),
      toast: showToast,
    });
    void openGroupNameDialog(navigator, team.name ?? '', rename);
    return true;
  },
  /** The managers page of a team straight away (the benchmarks), as the group edit page's entry opens it. */
  async openTeamManagers(teamId: string): Promise<void> {
    const { openTeamKitManagerListPage } = await import('../kits/team/team-kit-openers');
    void openTeamKitManagerListPage(navigator, teamId);
  },
};

/** The open room page's handles (state, volumes, what its user does there): `(await room()).state()`. */
const room = async () => (await roomCode()).openRoomHandles;

/** The browser link layers main.tsx installed, with their test controls. */
export interface DevLinkLayers {
  deepLinks: { deliver(uri: string): void };
  linkOpener: { opened(): unknown };
}

/** This device's own copy of a message: its local extension, which only the device keeps. */
const im = {
  async mergeLocalExtension(
    sessionId: string,
    sessionType: SessionType,
    uuid: string,
    ext: Record<string, unknown>,
  ): Promise<boolean> {
    const client = registry.find(ImClient);
    const [m] = (await client.messages.queryMessagesByUuids(sessionId, sessionType, [uuid])).data ?? [];
    if (!m) return false;
    m.localExtension = { ...(m.localExtension ?? {}), ...ext };
    return isImSuccess(await client.messages.updateMessage(m));
  },
};

export function installDevHandles({ deepLinks, linkOpener }: DevLinkLayers): void {
  applyChatMenuSwitch(window.location.search);
  const links = {
    deliver: (uri: string) => deepLinks.deliver(uri),
    prefix: `belmoraapp://${BuildSettings.deepLinkHost}/in`,
    opened: () => linkOpener.opened(),
  };
  const native = channel();
  if (native?.onOverlayChange) showOverlayBadge(native as InPageOverlay);
  Object.assign(window, {
    __belmora: {
      nav: navigator,
      road,
      links,
      openScanner,
      pictures,
      gallery,
      chat: chatHandles,
      im,
      rooms,
      room,
      ...groups,
    },
    __belmoraHome: home,
  });
}
