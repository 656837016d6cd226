/*
 * Builds the function that opens a member card, with one request object and one data service
 * shared by the cards it opens. A mute is sent straight from the card, while a removal goes
 * through the conversation kit's confirmation dialog. Both report through the caller's callbacks,
 * so the caller decides how its list changes.
 */
import { DataService } from '../../core/base/data-service';
import { navigator } from '../../core/nav/navigator';
import { GetExtension } from '../../core/ui/loading';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import { ConversactionDetailRequest, OnTapUtils } from '../../kits/conversation/index';
import { Avatar } from '../../widgets/avatar/index';
import type { ShowMemberCard } from './group-members-controller';

// The member card of the members grid: picture, name and code, and for a member I may manage
// "禁言"/"解除禁言" and "移除" (never on my own entry).

export function groupMemberCard(myAccount: () => string | undefined): ShowMemberCard {
  const request = new ConversactionDetailRequest();
  const data = new DataService();
  return ({ member, canManage, teamId, onRemoved, onMuteChanged }) => {
    const account = member.member.accountId;
    // The account is asked for at each opening, not kept from setup. The comparison is needed
    // because an owner's rights cover every member, the owner included: canManage can be true on
    // one's own entry.
    const actions = canManage && account !== myAccount();
    // The handlers use `id` only after showOverlay has returned it. Reading it while the card
    // renders could fail, because the constant may not be assigned yet.
    const { id } = navigator.showOverlay(
      'dialog',
      () => (
        <MemberCard
          nick={member.user?.nick ?? account}
          avatar={member.user?.avatar}
          account={account}
          muted={member.member.isMute}
          actions={actions}
          onClose={() => navigator.closeOverlay(id)}
          onMute={async () => {
            // The wanted state is the opposite of the member record given at opening: a muted
            // member sends false. The record is not updated here, so the card closes on success
            // and the caller refreshes.
            const mute = !member.member.isMute;
            const code = await data.callDataService(() => request.muteGroupMember(teamId, account, mute));
            // Any code but 0 leaves the card open and the callback uncalled, so the button can be
            // pressed again.
            if (code !== 0) return;
            showToast(mute ? '禁言成功' : '取消禁言成功');
            navigator.closeOverlay(id);
            onMuteChanged();
          }}
          onRemove={() => {
            // Made per press because `back` must close this very card.
            const onTap = new OnTapUtils({
              req: request,
              checkNetwork: () => true,
              openDialog: (body) => {
                // The dialog body gets a closer for its own overlay, separate from the card's
                // `id`, so closing the confirmation leaves the card up.
                const shown = navigator.showOverlay('dialog', () => body(() => navigator.closeOverlay(shown.id)));
              },
              loading: () => GetExtension.loading(),
              toast: showToast,
              back: () => navigator.closeOverlay(id),
            });
            // onRemoved is handed on, not called here; when the member leaves the list is up to
            // the kit's dialog.
            onTap.kickOffConfirmationDialog(account, teamId, onRemoved);
          }}
        />
      ),
      { dismissible: false, backKeyCloses: true },
    );
  };
}

/**
 * Holds no state of its own: what it shows follows from the props. Without `actions` the button
 * row is left out altogether, not disabled.
 */
function MemberCard(props: {
  nick: string;
  avatar?: string;
  account: string;
  muted: boolean;
  actions: boolean;
  onClose: () => void;
  onMute: () => void;
  onRemove: () => void;
}) {
  // `flex: 1` gives both buttons equal width; the yellow primary look goes to the removal.
  const button = (primary: boolean) =>
    ({
      flex: 1,
      height: w(40),
      border: 'none',
      borderRadius: w(20),
      background: primary ? '#FFDB54' : '#F2F3F5',
      color: primary ? '#000' : '#333',
      fontSize: sp(14),
    }) as const;
  return (
    <div
      className="group-member-card"
      data-account={props.account}
      style={{ width: w(300), background: '#fff', borderRadius: w(16), padding: w(20), position: 'relative' }}
    >
      <button
        type="button"
        aria-label="关闭"
        className="group-member-card-close"
        onClick={props.onClose}
        style={{ position: 'absolute', right: w(10), top: w(10), border: 'none', background: 'none', fontSize: sp(18) }}
      >
        ×
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
        <Avatar avatar={props.avatar || undefined} name={props.nick} width={64} height={64} radius={32} />
        <div style={{ fontSize: sp(16), fontWeight: 600, color: '#333' }}>{props.nick}</div>
        <div style={{ fontSize: sp(12), color: '#999' }}>{`口令: ${props.account}`}</div>
      </div>
      {props.actions ? (
        <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
          <button type="button" className="group-member-mute" onClick={props.onMute} style={button(false)}>
            {props.muted ? '解除禁言' : '禁言'}
          </button>
          <button type="button" className="group-member-remove" onClick={props.onRemove} style={button(true)}>
            移除
          </button>
        </div>
      ) : null}
    </div>
  );
}
