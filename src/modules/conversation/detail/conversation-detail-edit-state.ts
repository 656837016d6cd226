import { action, makeObservable, observable } from 'mobx';
import type { LoadingHandle } from '../../../core/ui/loading';
import { asMap } from '../../../entities/entity-json';
import type { TeamKitClientLocalizations } from '../../../kits/team/index';
import { isImSuccess, type TeamBeInviteMode } from '../../../platform/im/im-types';

// The group edit page's state: one setting of a group, its introduction ("desc") or its
// invitation confirmation. Changes go to the IM team and to the backend's group record.

/** The route's map, each key read only when it has its type; anything else gives none. */
export interface ConversationDetailEditArguments {
  teamId?: string;
  type?: string;
  desc?: string;
  enable?: boolean;
  onlyShow?: boolean;
}

export function readConversationDetailEditArguments(args: unknown): ConversationDetailEditArguments {
  const map = asMap(args);
  if (!map) return {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
  return {
    teamId: text(map.teamId),
    type: text(map.type),
    desc: text(map.desc),
    enable: flag(map.enable),
    onlyShow: flag(map.onlyShow),
  };
}

/** The longest introduction, in user-perceived characters (the backend counts the same way). */
export const kGroupIntroMax = 300;

/** What the page reads and writes of the group detail controller. */
export interface DetailEditHost {
  readonly editable: boolean;
  teamId: string;
  /** The switch's backend call: loading, `join_mode`, the reply's code or -1. */
  editGroupInfo(joinMode: number): Promise<number>;
}

export interface DetailEditPorts {
  teams: {
    updateTeamIntroduce(teamId: string, introduction: string): Promise<{ code: number }>;
    updateBeInviteMode(teamId: string, mode: TeamBeInviteMode): Promise<{ code: number }>;
  };
  /** Whether the signed-in user may change the team's information; picks the failure's wording. */
  canModifyTeamInfo(teamId: string): Promise<boolean>;
  /** The backend's save of the introduction: the whole reply, or a failure with its message. */
  saveIntro(teamId: string, intro: string): Promise<Record<string, unknown> | undefined>;
  texts: () => TeamKitClientLocalizations;
  toast: (text: string) => void;
  loading: () => LoadingHandle;
  /** Closes the page. */
  close: () => void;
  openManagerList: (teamId: string) => void;
  log: (text: string) => void;
}

/** An IM call that failed to run counts as refused. */
const refused = { code: -1 };

const messageOf = (e: unknown): string | undefined => (e instanceof Error && e.message ? e.message : undefined);

export class _DecomposeTabState {
  readonly teamId: string;
  readonly type: string | undefined;
  readonly onlyShow: boolean;
  desc: string;
  enable: boolean;
  /** A save or a switch change is running; the page takes no second one meanwhile. */
  busy = false;

  constructor(
    args: ConversationDetailEditArguments,
    private readonly host: DetailEditHost,
    private readonly ports: DetailEditPorts,
  ) {
    // The detail page passes no team id; its controller knows the room's group.
    this.teamId = args.teamId || host.teamId || '';
    this.type = args.type;
    this.desc = this.isDesc ? (args.desc ?? '') : '';
    this.enable = this.isDesc ? false : args.enable === true;
    this.onlyShow = args.onlyShow === true;
    makeObservable(this, {
      desc: observable,
      enable: observable,
      busy: observable,
      setDesc: action,
      setEnable: action,
      setBusy: action,
    });
  }

  get isDesc(): boolean {
    return this.type === 'desc';
  }

  get title(): string {
    return this.isDesc ? '群介绍' : '群管理';
  }

  get showSave(): boolean {
    return !this.onlyShow && this.isDesc;
  }

  /** Without a team id nothing can be saved or switched. */
  get canSend(): boolean {
    return this.teamId !== '';
  }

  get showManagers(): boolean {
    return this.host.editable;
  }

  setDesc(text: string): void {
    this.desc = text;
  }

  setEnable(on: boolean): void {
    this.enable = on;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "保存": the IM team's introduction, then the backend's; closes only when both took it. */
  async save(): Promise<void> {
    const text = this.desc;
    if (text === '' || !this.canSend || this.busy) return;
    const p = this.ports;
    this.setBusy(true);
    const loading = p.loading();
    let outcome: { toast: string; close: boolean };
    try {
      outcome = await this.saveBoth(text);
    } finally {
      loading.close();
      this.setBusy(false);
    }
    p.toast(outcome.toast);
    if (outcome.close) p.close();
  }

  private async saveBoth(text: string): Promise<{ toast: string; close: boolean }> {
    const p = this.ports;
    const im = await p.teams.updateTeamIntroduce(this.teamId, text).catch(() => refused);
    if (!isImSuccess(im)) {
      const may = await p.canModifyTeamInfo(this.teamId).catch(() => false);
      return { toast: may ? p.texts().teamSettingFailed : p.texts().teamNoPermission, close: false };
    }
    // The IM team holds the text now: a backend refusal keeps the page, so saving again aligns both.
    let failure: string | undefined;
    try {
      const reply = await p.saveIntro(this.teamId, text);
      if (reply?.code === 0) return { toast: '更新成功', close: true };
      failure = typeof reply?.msg === 'string' && reply.msg ? reply.msg : undefined;
      p.log(`saveIntro: code ${String(reply?.code)}`);
    } catch (e) {
      failure = messageOf(e);
      p.log(`saveIntro: ${e instanceof Error ? e.name : String(e)}`);
    }
    return { toast: failure ?? p.texts().teamSettingFailed, close: false };
  }

  /** The switch: the backend's `join_mode`, then the IM team's invitee mode; moves only when both took it. */
  async toggleEnable(): Promise<void> {
    if (!this.canSend || this.busy) return;
    const next = !this.enable;
    this.setBusy(true);
    try {
      this.host.teamId = this.teamId;
      const code = await this.host.editGroupInfo(next ? 1 : 0);
      if (code !== 0) return;
      const im = await this.ports.teams
        .updateBeInviteMode(this.teamId, next ? 'needAuth' : 'noAuth')
        .catch(() => refused);
      if (isImSuccess(im)) {
        this.setEnable(next);
        return;
      }
      // The backend already holds the new mode: put the old one back, so both sides agree.
      await this.host.editGroupInfo(this.enable ? 1 : 0);
      this.ports.toast(this.ports.texts().teamSettingFailed);
    } finally {
      this.setBusy(false);
    }
  }

  /** "设置管理员". */
  openManagers(): void {
    this.ports.openManagerList(this.teamId);
  }
}
