import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../core/base/base-controller';
import type { LoadingHandle } from '../../../core/ui/loading';
import type { CreateRoomModel } from '../../../entities/create-room-model';
import { NeRoomPushMessModel } from '../../../entities/ne-room-push-mess-model';
import type { User } from '../../../entities/user';
import { acceptPwd, acceptTopic, canOpenChatRoom } from './create-room-rules';

/** Hands a room just opened at once to the caller (a team chat posts it). */
export type CreateBack = (room: NeRoomPushMessModel) => void;

/** What the create/edit sheet works with; the app fills it, tests hand in fakes. */
export interface CreateChatRoomPorts {
  user: () => User;
  /** Closes the sheet (it closes before the commit runs). */
  closeSheet: () => void;
  loading: () => LoadingHandle;
  createNeRoom(topic: string, password: string, startAt: number): Promise<CreateRoomModel | undefined>;
  itemJoinRoom(
    needPassword: boolean,
    roomId: string,
    roomName: string,
    hostUserCode: string,
    options: { pwd?: string },
  ): Promise<void>;
  /** The open room page's settings update, in edit mode; it reports its own outcome. */
  updateNeRoomInfo?(topic: string, password: string): Promise<void>;
}

/** The create/edit sheet's state: the topic, the password switch and field, and the commit. */
export class CreateChatRoomController extends BaseController {
  topic = '';
  pwd = '';
  pwdOpen = false;
  readonly isEdit: boolean;

  constructor(
    private readonly ports: CreateChatRoomPorts,
    initial: { topic?: string; pwd?: string } = {},
  ) {
    super();
    // Edit mode comes from a topic; the room's password is never put back into the field.
    this.isEdit = (initial.topic ?? '') !== '';
    if (this.isEdit) {
      this.topic = acceptTopic(initial.topic ?? '');
      this.pwdOpen = (initial.pwd ?? '') !== '';
    }
    makeObservable(this, {
      topic: observable,
      pwd: observable,
      pwdOpen: observable,
      setTopic: action,
      setPwd: action,
      setPwdOpen: action,
    });
  }

  get title(): string {
    return this.isEdit ? '修改聊天室' : '创建聊天室';
  }

  setTopic(text: string): void {
    this.topic = acceptTopic(text);
  }

  setPwd(text: string): void {
    this.pwd = acceptPwd(text);
  }

  setPwdOpen(open: boolean): void {
    this.pwdOpen = open;
  }

  canOpenChatRoom(): boolean {
    return canOpenChatRoom(this.topic, this.pwdOpen, this.pwd);
  }

  /** "确定": closes the sheet, then creates the room (and enters it) or saves the edit. */
  async commitOpenChatRoom(createBack?: CreateBack): Promise<void> {
    if (!this.canOpenChatRoom()) return;
    const topic = this.topic;
    const password = this.pwdOpen ? this.pwd : '';
    const needPassword = this.pwdOpen;
    this.ports.closeSheet();
    const loading = this.ports.loading();
    if (this.isEdit) {
      try {
        await this.ports.updateNeRoomInfo?.(topic, password);
      } catch (e) {
        this.logger.e(`room update failed: ${e instanceof Error ? e.message : 'error'}`);
      } finally {
        loading.close();
      }
      return;
    }
    let created: CreateRoomModel | undefined;
    try {
      created = await this.ports.createNeRoom(topic, password, 0);
    } catch (e) {
      this.logger.e(`room create failed: ${e instanceof Error ? e.message : 'error'}`);
      created = undefined;
    }
    const roomUuid = created?.room_uuid ?? '';
    if (roomUuid === '') {
      loading.close();
      return;
    }
    const me = this.ports.user();
    const roomName = `${me.user_name ?? ''}的直播间`;
    try {
      createBack?.(
        NeRoomPushMessModel.forShare({
          avatar: me.user_pic_url,
          needPassword,
          roomName,
          roomUuid,
          startAt: 0,
          topic,
          userCode: me.code,
          status: 0,
        }),
      );
    } catch (e) {
      // The caller's post into its chat failing must not keep the host out of the new room.
      this.logger.e(`create callback failed: ${e instanceof Error ? e.message : 'error'}`);
    } finally {
      loading.close();
    }
    await this.ports.itemJoinRoom(needPassword, roomUuid, roomName, me.code ?? '', { pwd: password });
  }
}
