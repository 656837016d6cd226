/*
 * Draws the list of verification messages and passes the user's actions on. The page state,
 * fetched by a hook in both the page and its rows, owns the pull-up load and the view-model; the
 * view-model owns the messages, the unread count and the answers. Page and rows each read the
 * view-model's revision, which is what makes them redraw. Scrolling near the end asks the page
 * state for more, and the row buttons call the view-model directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { TitledPage } from '../../../core/ui/titled-page';
import { Avatar } from '../../../widgets/avatar/index';
import { useContactS } from '../l10n/contact-s';
import { AgreeIcon, EmptyStateIcon, RejectIcon } from '../widgets/contact-icons';
import type { SystemNotifyMerged } from './system-notify-merged';
import { SystemNotifyPageState } from './system-notify-page-state';
import { avatarOf, getHeadMessageText, getStatueText, showsButtons, unreadBadgeText } from './system-notify-texts';

export const useSystemNotifyPage = () => useController(SystemNotifyPageState);

/**
 * Style shared by the two answer buttons: true gives the blue look of the agree button, false the
 * grey border and dark text of the reject button.
 */
const button = (primary: boolean) =>
  ({
    height: w(26),
    padding: `0 ${w(12)}`,
    borderRadius: w(4),
    background: '#fff',
    border: `1px solid ${primary ? '#337EFF' : '#D9D9D9'}`,
    color: primary ? '#337EFF' : '#333',
    fontSize: sp(13),
  }) as const;

/** "验证消息": the SDK's verification messages, merged, with "清空" and a pull-up for more. */
export const ContactKitSystemNotifyMessagePage = observer(function ContactKitSystemNotifyMessagePage() {
  const state = useSystemNotifyPage();
  const vm = state.viewModel;
  const s = useContactS();
  // The value itself is not used; reading it during render subscribes the page, so a new revision
  // redraws it.
  void vm.revision;
  // The unread count goes when the page is hidden, as when it closes.
  useEffect(() => {
    const onHidden = () => {
      // The event fires in both directions, so coming back to the page is filtered out here.
      // Closing is covered by the page state's onClose.
      if (document.visibilityState === 'hidden') vm.resetUnread();
    };
    document.addEventListener('visibilitychange', onHidden);
    // Removes the same function that was added, so no listener stays behind when the page leaves
    // or the view-model is replaced.
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [vm]);
  const rows = vm.systemMessages;
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Less than 40 pixels left below the visible part starts a load. With a content height of 1000
    // and a view of 600, a scrollTop of 361 leaves 39 and loads, while 360 leaves 40 and does not.
    // Scroll events come in bursts, and _onLoading returns at once while a load is running.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 40) void state._onLoading();
  };
  // The footer with the dots sits inside the scrolled list, so it shows only when there are rows;
  // an empty list gets the notice instead, which has no scroll handler and therefore starts no
  // pull-up load.
  return (
    <TitledPage
      className="system-notify-page"
      title={s.contactVerifyMessageTitle}
      trailing={
        <button
          type="button"
          className="system-notify-clean"
          onClick={() => vm.cleanMessage()}
          style={{
            border: 'none',
            background: 'none',
            color: '#333',
            fontSize: sp(14),
            justifySelf: 'end',
            paddingRight: w(16),
          }}
        >
          {s.contactClean}
        </button>
      }
    >
      {rows.length === 0 ? (
        <div
          className="system-notify-empty"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(170) }}
        >
          <EmptyStateIcon />
          <div style={{ color: '#B3B7BC', fontSize: sp(14), marginTop: w(12) }}>{s.contactVerifyMessageEmpty}</div>
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }} onScroll={onScroll}>
          {rows.map((row, i) => (
            <SystemNotifyItem key={row.message.messageId} row={row} first={i === 0} />
          ))}
          {state.loading ? (
            <div style={{ textAlign: 'center', color: '#B3B7BC', fontSize: sp(12), padding: w(10) }}>…</div>
          ) : null}
        </div>
      )}
    </TitledPage>
  );
});

/** One row: avatar (with the red count), the sender and the action line, then buttons or the status. */
const SystemNotifyItem = observer(function SystemNotifyItem({
  row,
  first,
}: {
  row: SystemNotifyMerged;
  /**
   * The top border separates a row from the one above, so the first row goes without it.
   */
  first: boolean;
}) {
  const state = useSystemNotifyPage();
  const vm = state.viewModel;
  const s = useContactS();
  // Needed in addition to the page's own read: observer also memoizes the row, so a redraw of the
  // page stops here while the row object is the same. The fields of SystemNotifyMerged are not
  // observable, so filling in its user or team would not redraw the row by itself.
  void vm.revision;
  // Runs after the row is first drawn, and again only if the view-model or the row object is
  // replaced, not on each redraw.
  useEffect(() => vm.lookUpRow(row), [vm, row]);
  const m = row.message;
  const avatar = avatarOf(row);
  const badge = unreadBadgeText(row);
  // The || also skips an empty nick: with nick '' and account 'u1' the row shows 'u1'. Until the
  // sender is known the account stands in the same way.
  const name = row.user?.nick || m.fromAccount || '';
  const status = m.status;
  // The four statuses that are shown as text. Any other status, an absent one included, shows
  // nothing on the right unless showsButtons holds.
  const answered = status === 'passed' || status === 'declined' || status === 'ignored' || status === 'expired';
  // The right side is chosen in order: buttons if showsButtons allows them, else the status text,
  // else nothing. Passed and declined get an icon before the text, ignored and expired the text
  // alone. The grey background follows row.unread, while the red count depends on the badge text,
  // so the two are decided separately.
  return (
    <div
      className="system-notify-item"
      data-status={status}
      data-account={m.fromAccount ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${w(12)} ${w(16)}`,
        borderTop: first ? 'none' : '1px solid #F5F8FC',
        background: row.unread ? '#ededef' : undefined,
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <Avatar
          className="contact-avatar"
          avatar={avatar.url}
          name={avatar.name}
          colorKey={avatar.colorKey}
          nameCut="contact"
          lazy
          width={36}
          height={36}
          radius={18}
          fontSize={12}
        />
        {badge ? (
          <span
            className="system-notify-count"
            style={{
              position: 'absolute',
              top: w(-6),
              right: w(-8),
              minWidth: w(16),
              height: w(16),
              padding: `0 ${w(3)}`,
              borderRadius: w(8),
              background: '#F24957',
              color: '#fff',
              fontSize: sp(10),
              lineHeight: w(16),
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {badge}
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: sp(14),
            color: '#333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div
          className="system-notify-text"
          style={{
            fontSize: sp(12),
            color: '#666',
            marginTop: w(2),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {getHeadMessageText(m, row.team?.name ?? '', s)}
        </div>
      </div>
      {showsButtons(m) ? (
        <div style={{ display: 'flex', gap: w(16), flex: 'none' }}>
          <button
            type="button"
            className="system-notify-reject"
            style={button(false)}
            onClick={() => void vm.reject(row, s)}
          >
            {s.contactReject}
          </button>
          <button
            type="button"
            className="system-notify-agree"
            style={button(true)}
            onClick={() => void vm.agree(row, s)}
          >
            {s.contactAccept}
          </button>
        </div>
      ) : answered ? (
        <div
          className="system-notify-status"
          style={{ display: 'flex', alignItems: 'center', gap: w(4), flex: 'none' }}
        >
          {status === 'passed' ? <AgreeIcon /> : status === 'declined' ? <RejectIcon /> : null}
          <span style={{ color: '#B3B7BC', fontSize: sp(13) }}>{getStatueText(status, s)}</span>
        </div>
      ) : null}
    </div>
  );
});
