import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { AppException, kNetworkErrorText } from '../../core/http/exceptions';
import type { LoadingHandle } from '../../core/ui/loading';
import type { GroupCreateRequest } from './group-create-request';
import {
  createdTeamId,
  createGroupBody,
  type GroupCreateMode,
  type GroupCreator,
  groupNameOf,
  kGroupTypeFriend,
  kGroupTypeProject,
  kGroupTypeTradeUnion,
} from './group-create-rules';
import type { GroupProjectItemModule } from './group-project-item-module';

export const kCertificationCode = 400005;

export interface GroupCreatePorts {
  req: Pick<GroupCreateRequest, 'getProjectList' | 'createGroup'>;
  /** The cached signed-in user. */
  user: () => GroupCreator;
  nav: { back(): void };
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  toCertification: () => void;
  /** Opens the team's chat (after its own short wait). */
  openChat: (teamId: string) => void;
  /** The short pause between closing this page and opening the chat. */
  pause: () => Promise<void>;
  /** The system navigation bar's colour (the picker sheet gives it its own grey while shown). */
  navigationBarColor: (color: string) => void;
}

export const kPickerNavigationBarColor = '#F6F6F6';
export const kAppNavigationBarColor = '#FFFFFF';

/** "/group_create": a friend, project or guild group, its project picked from the backend's list. */
export class GroupCreateController extends BaseController {
  projects: GroupProjectItemModule[] = [];
  selected: GroupProjectItemModule | undefined = undefined;

  constructor(
    private readonly ports: GroupCreatePorts,
    readonly mode: GroupCreateMode | undefined,
  ) {
    super();
    makeObservable<GroupCreateController, 'setProjects'>(this, {
      projects: observableRef,
      selected: observableRef,
      setProjects: action,
      onSelectProject: action,
    });
  }

  get isFriend(): boolean {
    return this.mode === 'friend';
  }

  get isProject(): boolean {
    return this.mode === 'project';
  }

  get isTradeUnion(): boolean {
    return this.mode === 'tradeUnion';
  }

  override onInit(): void {
    super.onInit();
    void this.getProjectList();
  }

  private setProjects(list: GroupProjectItemModule[]): void {
    this.projects = list;
  }

  /** Guild mode asks for the projects that may have guilds; a failure keeps the list and says nothing. */
  async getProjectList(): Promise<void> {
    try {
      this.setProjects(await this.ports.req.getProjectList(this.isTradeUnion ? 1 : null));
    } catch (e) {
      this.logger.e(`project list not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onSelectProject(project: GroupProjectItemModule): void {
    this.selected = project;
  }

  /** The picker sheet opened; `closed` settles when it goes. */
  async pickerShown(closed: Promise<unknown>): Promise<void> {
    this.ports.navigationBarColor(kPickerNavigationBarColor);
    await closed;
    // A sheet closed with its page leaves the bar to the page beneath.
    if (!this.isClosed) this.ports.navigationBarColor(kAppNavigationBarColor);
  }

  /** "确认创建". */
  async confirm(): Promise<void> {
    if (this.isFriend) return this.confirmFriendCreate();
    if (!this.selected) {
      this.ports.toast('请先选择项目');
      return;
    }
    return this.confirmProjectCreate();
  }

  async confirmFriendCreate(): Promise<void> {
    const user = this.ports.user();
    await this.create(groupNameOf('friend', user), user.user_pic_url ?? '', 0, kGroupTypeFriend);
  }

  /** Serves project and guild groups. */
  async confirmProjectCreate(): Promise<void> {
    const project = this.selected;
    if (!project) {
      this.ports.toast('请先选择项目');
      return;
    }
    const mode = this.isTradeUnion ? 'tradeUnion' : 'project';
    const name = groupNameOf(mode, this.ports.user(), project);
    const type = this.isTradeUnion ? kGroupTypeTradeUnion : kGroupTypeProject;
    await this.create(name, project.image ?? '', project.id ?? 0, type);
  }

  private async create(name: string, avatar: string, projectId: number, type: number): Promise<void> {
    const p = this.ports;
    const code = p.user().code ?? '';
    const loading = p.loading();
    let reply: Record<string, unknown>;
    try {
      reply = await p.req.createGroup(createGroupBody(code, name, avatar, projectId, type));
    } catch (e) {
      // A time-out or unclassified transport failure is told too: the dialog never stays open.
      loading.close();
      if (e instanceof AppException) {
        if (e.message !== '') p.toast(e.message);
      } else {
        this.logger.e(`group not created: ${e instanceof Error ? e.message : String(e)}`);
        p.toast(kNetworkErrorText);
      }
      return;
    }
    loading.close();
    const teamId = reply.code === 0 ? createdTeamId(reply) : undefined;
    if (teamId !== undefined) {
      p.toast('创建成功');
      p.nav.back();
      await p.pause();
      p.openChat(teamId);
    } else if (reply.code === kCertificationCode) {
      p.toCertification();
    }
  }
}
