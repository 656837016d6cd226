import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImClient, Unsubscribe } from '../../../platform/im/im-client';
import type { ImKit } from '../../../platform/im/im-kit';
import { type ContactInfo, isImSuccess, type TeamWithMember } from '../../../platform/im/im-types';
import type { ContactDetailArguments } from '../contact-routes';

export const kBlackListAddedText = '已加入黑名单\n您将不会收到对方信息';

export interface ContactDetailPorts {
  client: Pick<ImClient, 'blackList' | 'friends'>;
  kit: Pick<ImKit, 'contacts' | 'getTeamWithMember'>;
  /** The signed-in user's code ("" when absent). */
  myCode: () => string;
  /** The kit's connectivity check: false (after its toast) without a network. */
  checkNetwork: () => boolean;
  /** The backend mute through DataService: the reply code, or undefined after a failure (already toasted). */
  muteGroupMember: (teamId: string, account: string, mute: boolean) => Promise<number | undefined>;
  kickOff: (accountId: string, teamId: string, onDone: () => void) => void;
  openComplain: (userCode: string) => void;
  toast: (text: string) => void;
}

/**
 * The contact detail page's state: the black-list and friend flags, the contact and both team
 * records, loaded on open and again after each change that can alter them (never while drawing).
 */
export class ContactDetailState {
  inBlackList = false;
  isFriend = false;
  memberMuted = false;
  /** undefined until the first answer; null when the SDK has no contact. */
  contact: ContactInfo | null | undefined = undefined;
  targetMember: TeamWithMember | null = null;
  myMember: TeamWithMember | null = null;
  readonly subscriptions: Unsubscribe[] = [];
  private generation = 0;
  private closed = false;

  constructor(
    readonly args: ContactDetailArguments,
    private readonly ports: ContactDetailPorts,
  ) {
    makeObservable<ContactDetailState, 'apply'>(this, {
      inBlackList: observable,
      isFriend: observable,
      memberMuted: observable,
      contact: observableRef,
      targetMember: observableRef,
      myMember: observableRef,
      apply: action,
    });
  }

  private apply(fn: () => void): void {
    if (!this.closed) fn();
  }

  get accId(): string {
    return this.args.accId;
  }

  get teamId(): string {
    return this.args.teamId ?? '';
  }

  onInit(): void {
    const { client } = this.ports;
    void client.blackList.isInBlackList(this.accId).then((r) => {
      if (isImSuccess(r)) this.apply(() => (this.inBlackList = r.data === true));
    });
    this.apply(() => (this.isFriend = client.friends.isMyFriend(this.accId) === true));
    this.subscriptions.push(
      client.friends.onFriendAddedOrUpdated((friends) => {
        if (!friends.some((f) => f.accountId === this.accId)) return;
        this.apply(() => (this.isFriend = true));
        void this.load();
      }),
      client.friends.onFriendDeleted((accounts) => {
        if (!accounts.includes(this.accId)) return;
        this.apply(() => (this.isFriend = false));
        void this.load();
      }),
    );
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    for (const u of this.subscriptions.splice(0)) u();
  }

  /** The contact, fresh from the SDK, and with a team both members at once; only the latest load lands. */
  async load(): Promise<void> {
    const gen = ++this.generation;
    const { kit } = this.ports;
    const teamId = this.teamId;
    const [contact, target, mine] = await Promise.all([
      kit.contacts.getContact(this.accId, { refresh: true }).catch(() => null),
      teamId ? kit.getTeamWithMember(teamId, this.accId).catch(() => null) : Promise.resolve(null),
      teamId ? kit.getTeamWithMember(teamId, this.ports.myCode()).catch(() => null) : Promise.resolve(null),
    ]);
    if (gen !== this.generation) return;
    this.apply(() => {
      this.contact = contact;
      this.targetMember = target;
      this.myMember = mine;
      if (target) this.memberMuted = target.member?.isMute === true;
    });
  }

  get displayName(): string {
    const c = this.contact;
    if (!c) return this.accId;
    return c.friend?.alias || c.user.nick || c.user.accountId || this.accId;
  }

  /** The nickname line shows only for a friend with an alias and a nickname. */
  get nickLine(): string | undefined {
    const c = this.contact;
    if (!c?.friend?.alias || !c.user.nick) return undefined;
    return c.user.nick;
  }

  get avatarName(): string {
    return this.contact?.user.nick || this.accId;
  }

  /** A manager viewing a normal member, or the owner viewing anyone (their own account too). */
  get showTeamRows(): boolean {
    if (!this.teamId) return false;
    const me = this.myMember?.member?.type;
    if (me === 'owner') return true;
    return me === 'manager' && this.targetMember?.member?.type === 'normal';
  }

  async switchBlackList(v: boolean): Promise<void> {
    const p = this.ports;
    if (!p.checkNetwork()) return;
    const r = v
      ? await p.client.blackList.addToBlackList(this.accId)
      : await p.client.blackList.removeFromBlackList(this.accId);
    if (!isImSuccess(r)) return;
    this.apply(() => (this.inBlackList = v));
    if (v) p.toast(kBlackListAddedText);
    void this.load();
  }

  private async mute(v: boolean): Promise<boolean> {
    const code = await this.ports.muteGroupMember(this.teamId, this.contact?.user.accountId ?? '', v);
    if (code !== 0) return false;
    this.apply(() => (this.memberMuted = v));
    return true;
  }

  /** The switch: the connectivity check first, then the request. */
  async switchMute(v: boolean): Promise<void> {
    if (!this.ports.checkNetwork()) return;
    if (await this.mute(v)) this.ports.toast(v ? '禁言成功' : '取消禁言成功');
  }

  /** A tap on the row beside the switch: the opposite value, no connectivity check. */
  async tapMuteRow(): Promise<void> {
    if (await this.mute(!this.memberMuted)) this.ports.toast('操作成功');
  }

  complain(): void {
    this.ports.openComplain(this.ports.myCode());
  }

  kick(): void {
    this.ports.kickOff(this.accId, this.teamId, () => {});
  }
}
