import type { ShowToast } from '../../../core/ui/toast';

/** What the settings sheet reads of the open room's controller. */
export interface RoomSettingSource {
  readonly roomId: string;
  readonly roomName: string;
  readonly role: string;
  readonly peopleCount: number;
  readonly roomTopic: string;
  readonly roomPwd: string | null;
}

/** The sheet's collaborators; the app fills them, tests hand in fakes. */
export interface RoomSettingPorts {
  copy(text: string): void;
  closeSheet(): void;
  /** The room page's share flow. */
  invite(): void;
  /** The create/edit sheet in edit mode with the room's topic and password. */
  openEdit(topic: string, pwd: string): void;
  /** "提示" with a text and a confirm button; the flow closes it. */
  confirm(content: string, confirmText: string, onConfirm: (close: () => void) => void): void;
  /** The grey notice; resolves once it has closed, however that happened. */
  notice(content: string): Promise<void>;
  closeNeRoom(roomId: string): Promise<boolean>;
  leaveRoom(roomId: string, callback: (msg: string) => void): void;
  toast: ShowToast;
  /** Closes the room page (with whatever is over it); never a page below it. */
  closeRoomPage(): void;
}

/** The rows and flows of `VoiceChatRoomSettingDialog`. */
export class VoiceChatRoomSettingLogic {
  constructor(
    readonly room: RoomSettingSource,
    private readonly ports: RoomSettingPorts,
  ) {}

  get isHost(): boolean {
    return this.room.role === 'host';
  }

  copyId(): void {
    // An empty id copies nothing and says nothing.
    if (this.room.roomId !== '') this.ports.copy(this.room.roomId);
  }

  invite(): void {
    this.ports.closeSheet();
    this.ports.invite();
  }

  roomSettings(): void {
    if (!this.isHost) return;
    this.ports.closeSheet();
    this.ports.openEdit(this.room.roomTopic, this.room.roomPwd ?? '');
  }

  /** "退出/关闭语音房": the host closes the room for everyone, anyone else leaves it. */
  exit(): void {
    const n = this.room.peopleCount;
    if (this.isHost) {
      this.ports.confirm(`当前有${n}位成员在聊天室，确认关闭吗？关闭后将清聊天室所有成员！`, '关闭聊天室', (close) => {
        close();
        this.ports.closeSheet();
        // The room's end closes the page; a refusal or failure says so and the room stays.
        void this.ports.closeNeRoom(this.room.roomId).catch(() => false);
      });
      return;
    }
    this.ports.confirm(`当前有${n}位成员在聊天室，确认退出吗？`, '退出聊天室', (close) => this.leave(close));
  }

  private leave(closeDialog: () => void): void {
    this.ports.leaveRoom(this.room.roomId, (msg) => {
      if (msg !== '') {
        this.ports.toast(msg);
        return;
      }
      closeDialog();
      this.ports.closeSheet();
      let closed = false;
      void this.ports.notice('已退出当前聊天室，请查看其他聊天室吧～').then(() => {
        if (closed) return;
        closed = true;
        this.ports.closeRoomPage();
      });
    });
  }
}
