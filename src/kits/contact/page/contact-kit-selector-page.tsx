/*
 * Draws the friend picker from ContactSelectorState: a confirm button with the count, a strip of
 * chosen avatars and the selectable list. Ticking a friend in the list and tapping an avatar in
 * the strip both go through the state's onSelectedItemChange, so the selection is changed in one
 * place and the observer redraws from it. Confirming is handed to the state as well; the page
 * itself neither builds the answer nor navigates.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { TitledPage } from '../../../core/ui/titled-page';
import { Avatar } from '../../../widgets/avatar/index';
import { displayNameWithoutAlias } from '../az/contact-tag';
import { useContactS } from '../l10n/contact-s';
import { EmptyStateIcon } from '../widgets/contact-icons';
import { ContactListView } from '../widgets/contact-list-view';
import { ContactSelectorState } from './contact-selector-state';

/**
 * Must follow the rules of hooks, so call it at the top level of a component.
 */
export const useContactSelector = () => useController(ContactSelectorState);

/** "人员选择": friends in selection mode, the chosen ones in a strip, and "确定(n)". */
export const ContactKitSelectorPage = observer(function ContactKitSelectorPage() {
  // An empty contacts list shows the "no friend" text whatever the cause; the page draws no
  // separate loading state.
  const state = useContactSelector();
  // Besides labelling the page, the table is passed to confirm, so the state gets its texts from
  // the caller rather than through a hook.
  const s = useContactS();
  // The count, the strip and the list all use this one value, so they agree within a render. With
  // nothing chosen the strip disappears and the button still shows, reading "确定(0)" in Chinese.
  // The strip keys its avatars by account id, so the selection must not hold the same account
  // twice.
  const selected = state.selectedUsers;
  return (
    <TitledPage
      className="contact-selector-page"
      title={s.contactUserSelector}
      side={80}
      titleWeight={600}
      trailing={
        <button
          type="button"
          className="contact-selector-confirm"
          onClick={() => state.confirm(s)}
          style={{
            border: 'none',
            background: 'none',
            color: '#337EFF',
            fontSize: sp(16),
            justifySelf: 'end',
            paddingRight: w(16),
          }}
        >
          {`${s.contactSureWithCount}${selected.length})`}
        </button>
      }
    >
      {selected.length > 0 ? (
        <div
          className="contact-selector-strip"
          style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${w(6)} ${w(16)}`, flex: 'none' }}
        >
          {selected.map((c) => (
            <button
              type="button"
              key={c.user.accountId}
              data-account={c.user.accountId}
              onClick={() => state.onSelectedItemChange(false, c)}
              style={{ border: 'none', background: 'none', padding: 0 }}
            >
              <Avatar
                className="contact-avatar"
                avatar={c.user.avatar}
                name={displayNameWithoutAlias(c)}
                colorKey={c.user.accountId}
                nameCut="contact"
                lazy
                width={36}
                height={36}
                radius={18}
                fontSize={12}
              />
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.contacts.length > 0 ? (
          <ContactListView
            contactList={state.contacts}
            isCanSelect
            selectedUsers={selected}
            onSelectedItemChange={(on, c) => state.onSelectedItemChange(on, c)}
            mostCount={state.args.mostCount}
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}>
            <EmptyStateIcon />
            <div style={{ color: '#999', fontSize: sp(14), marginTop: w(12) }}>{s.contactFriendEmpty}</div>
          </div>
        )}
      </div>
    </TitledPage>
  );
});
