import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import { AppException } from '../../../core/http/exceptions';
import type { Navigator } from '../../../core/nav/navigator';
import type { LoadingHandle } from '../../../core/ui/loading';
import { ChatRoomShareEntity } from '../../../entities/chat-room-share-entity';
import type { ConversactionDetailRequest } from '../../../kits/conversation/conversaction-detail-request';
import type { ConversationDetailOperationPopViewProps } from '../../../kits/conversation/conversation-detail-operation-pop-view';
import type { ConversationGroupInfoModule } from '../../../kits/conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../../../kits/conversation/conversation-room-request';
import type { ChatroomInfoModule } from '../../../kits/conversation/detail/chatroom-info-module';
import { ConversationMemberInfoModule } from '../../../kits/conversation/detail/conversation-member-info-module';
import type { ConversationChatRoomModule } from '../../../kits/conversation/official-rooms';
import { Routes } from '../../../services/app-routes';
import type { ImService } from '../../../services/im-service';

/** What the detail page needs beside its route arguments; the binding hands in the real ones. */
export interface ConversationDetailPorts {
  req: Pick<ConversactionDetailRequest, 'getChatroomInfo' | 'exitGroup' | 'editGroupInfo'>;
  /** The group behind a room, looked up by the code its extension names. */
  groups: Pick<ConversationRoomRequest, 'getGroupInfo'>;
  nav: Pick<Navigator, 'toNamed' | 'until'>;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  /** The signed-in user's code; empty when signed out. */
  userCode: () => string;
  pins: Pick<ImService, 'getChatroomStickTopMap' | 'setChatroomStickTop'>;
  /** Copies with the "复制成功" toast; an empty text copies nothing. */
  copy: (text: string) => Promise<void>;
  openShare: (entity: ChatRoomShareEntity) => void;
  /** Opens the operation sheet; `close` in the props closes exactly it. */
  openMenu: (props: (close: () => void) => ConversationDetailOperationPopViewProps) => void;
  /** "确定退出群聊？": true when confirmed. */
  confirmExit: () => Promise<boolean>;
  /** A member slot's picture, name and code (the signed-in user's own; others an empty map). */
  userInfoById: (code: string) => Promise<Record<string, string>>;
  /** One step back: the page's back icon. */
  back: () => void;
}

export interface ConversationDetailRouteValues {
  chatroom: ConversationChatRoomModule | null;
  editable: boolean;
}

const noop = () => {};

/** The "群口令" invitation text of a group code. */
export const groupCodeText = (code: string) => `快来BelmoraAPP里一起聊天吧，我的群口令: ${code}，复制打开BelmoraAPP。`;

/**
 * /conversation_detail (and the edit page opened from it): the room's record, its group, the pin,
 * leaving and sharing. The page redraws on `update()`.
 */
export class ConversationDetailController extends BaseController {
  readonly isChatroom: boolean;
  readonly chatroom: ConversationChatRoomModule | null;
  readonly editable: boolean;
  /** The group id that leaving and the edit page's calls send; the room's group fills it. */
  teamId = '';
  /** The members shown without a room record; nothing fills it. */
  members: ConversationMemberInfoModule[] = [];
  chatroomInfo: ChatroomInfoModule | null = null;
  /** The group whose code the room's extension names, once looked up. */
  group: ConversationGroupInfoModule | null = null;
  isStickTop = false;
  /** Counts the announced updates; the page observes it. */
  updateTick = 0;

  constructor(
    route: ConversationDetailRouteValues,
    private readonly ports: ConversationDetailPorts,
  ) {
    super();
    this.chatroom = route.chatroom;
    this.isChatroom = route.chatroom !== null;
    this.editable = route.editable;
    makeObservable(this, {
      chatroomInfo: observableRef,
      group: observableRef,
      isStickTop: observable,
      updateTick: observable,
      update: action,
    });
  }

  /** Stable, so the member slots look each account up once. */
  readonly userInfoById = (code: string) => this.ports.userInfoById(code);

  back(): void {
    this.ports.back();
  }

  /** The member block's count: the record's total in decimal, "0" without one. */
  get memberCount(): string {
    const n = this.chatroomInfo?.total_user_count;
    return n === undefined ? '0' : String(n);
  }

  /** The member block's members: the room's creator when the record names the room, else `members`. */
  get shownMembers(): ConversationMemberInfoModule[] {
    const info = this.chatroomInfo;
    const ext = info?.extension;
    if (!info || !ext || ext.name === undefined) return this.members;
    return [
      new ConversationMemberInfoModule({
        team_id: info.room_id,
        account_id: ext.code,
        chat_banned: false,
        server_extension: '',
        member_role: 0,
        team_nick: info.creator_nick,
        join_time: 0,
        update_time: 0,
      }),
    ];
  }

  get req(): ConversationDetailPorts['req'] {
    return this.ports.req;
  }

  update(): void {
    this.updateTick++;
  }

  override onInit(): void {
    void this.getChatroomInfo().then(() => super.onInit());
  }

  /** The owner: the linked group's owner, else the room's creator; nobody without a record. */
  get ownerCode(): string | undefined {
    return this.group?.owner_user_code ?? this.chatroomInfo?.creator;
  }

  get isRoomOwner(): boolean {
    const me = this.ports.userCode();
    const owner = this.ownerCode;
    return me !== '' && owner !== undefined && owner !== '' && owner === me;
  }

  /** The group's code ("口令"): the group record's, else the one the room's extension names. */
  get groupCode(): string {
    return this.group?.code ?? this.chatroomInfo?.extension?.code ?? '';
  }

  /** The room's id as decimal text, the copy item's text; empty without a room or id. */
  get copyText(): string {
    const id = this.chatroom?.roomId;
    return id === undefined || id === null ? '' : String(id);
  }

  async getChatroomInfo(): Promise<void> {
    const pins = this.ports.pins.getChatroomStickTopMap();
    const roomId = this.chatroom?.roomId;
    if (roomId !== undefined && roomId !== null) {
      this.setStickTop(Object.hasOwn(pins, String(roomId)));
      const quiet = { onStart: noop, onComplete: noop };
      const info = await this.callDataService(() => this.ports.req.getChatroomInfo(roomId), quiet);
      if (info) this.putInfo(info);
      const code = info?.extension?.code;
      if (code) {
        const group = await this.callDataService(() => this.ports.groups.getGroupInfo(code), quiet);
        if (group) this.putGroup(group);
      }
    }
    this.update();
  }

  private setStickTop(v: boolean) {
    this.isStickTop = v;
  }

  private putInfo(info: ChatroomInfoModule) {
    this.chatroomInfo = info;
  }

  private putGroup(group: ConversationGroupInfoModule) {
    this.group = group;
    if (group.team_id) this.teamId = group.team_id;
  }

  /** Pins or unpins the room, then closes the sheet; without a room id nothing happens. */
  setChatroomStickTop(close: () => void = noop): void {
    const roomId = this.chatroom?.roomId;
    if (roomId === undefined || roomId === null) return;
    this.ports.pins.setChatroomStickTop(roomId, !this.isStickTop);
    this.setStickTop(!this.isStickTop);
    this.update();
    close();
  }

  async exitGroup(): Promise<void> {
    // Without a group id there is nothing to leave.
    if (!/^[0-9]+$/.test(this.teamId)) return;
    const loading = this.ports.loading();
    try {
      const code = await this.ports.req.exitGroup(this.teamId);
      loading.close();
      if (code === 0) {
        this.ports.toast('操作成功');
        this.ports.nav.until((e) => e.name === Routes.home);
      }
    } catch (e) {
      loading.close();
      if (e instanceof AppException && e.message !== '') this.ports.toast(e.message);
      else this.logger.d(`exitGroup: ${e instanceof Error ? e.name : String(e)}`);
    }
  }

  /** The group shown as a share payload: from its group record, else from the room's record without a team id. */
  get shareEntity(): ChatRoomShareEntity {
    const g = this.group;
    if (g) {
      return new ChatRoomShareEntity({
        roomName: g.name,
        teamId: g.team_id,
        teamCode: g.code,
        type: g.type,
        avatar: g.avatar,
      });
    }
    const info = this.chatroomInfo;
    const ext = info?.extension;
    return new ChatRoomShareEntity({
      roomName: info?.room_name ?? ext?.name ?? this.chatroom?.roomName,
      teamCode: ext?.code,
      type: ext?.group_type,
      avatar: ext?.avatar ?? this.chatroom?.avatar,
    });
  }

  shareRoom(): void {
    this.ports.openShare(this.shareEntity);
  }

  toEdit(type: string, desc: string | null | undefined): Promise<unknown> {
    return this.ports.nav.toNamed(Routes.conversationDetailEdit, {
      type,
      desc: desc ?? '',
      enable: false,
      onlyShow: !this.isRoomOwner,
    });
  }

  /** The edit page's switch: the reply's code, or -1 when there is none or the call failed. */
  async editGroupInfo(joinMode: number): Promise<number> {
    const loading = this.ports.loading();
    try {
      const reply = await this.ports.req.editGroupInfo(this.teamId, null, { join_mode: joinMode });
      return typeof reply?.code === 'number' ? reply.code : -1;
    } catch (e) {
      this.logger.d(`报错啦！ ${e instanceof Error ? e.name : String(e)}`);
      return -1;
    } finally {
      loading.close();
    }
  }

  /** "群口令": the invitation text of the group's code; nothing without a code. */
  copyGroupCode(): void {
    const code = this.groupCode;
    if (code === '') return;
    void this.ports.copy(groupCodeText(code));
  }

  /** The operation sheet: copy the room id and the pin; leaving is wired but these inputs offer no item. */
  openMenu(): void {
    this.ports.openMenu((close) => ({
      copyText: this.copyText,
      onStickTop: () => this.setChatroomStickTop(close),
      onExit: () => {
        close();
        void this.ports.confirmExit().then((ok) => {
          if (ok) void this.exitGroup();
        });
      },
      onReport: undefined,
      isStickTop: this.isStickTop,
      isOwner: this.isRoomOwner,
      isChatroom: this.isChatroom,
      isTeam: false,
    }));
  }
}
