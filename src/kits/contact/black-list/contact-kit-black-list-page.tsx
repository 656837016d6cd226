/*
 * Draws the list of black-listed users for one route and hands every change to BlackListViewModel.
 * The page reads the view-model's reversed list and the optional style argument of the route, then
 * draws one BlackListRow per user. The "+" button starts the view-model's add flow, and a row's
 * button asks for that account to be removed. Neither button touches the list itself: the rows
 * change when the view-model replaces its user array after a successful answer.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRoute } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { TitledPage } from '../../../core/ui/titled-page';
import type { UserInfo } from '../../../platform/im/im-types';
import { Avatar } from '../../../widgets/avatar/index';
import { displayNameWithAlias } from '../az/contact-tag';
import { ContactListConfig } from '../contact-ui-config';
import { useContactS } from '../l10n/contact-s';
import { BlackListViewModel } from './black-list-view-model';

/**
 * Needs a surrounding route whose scope holds a BlackListViewModel; blackListBinding puts it
 * there.
 */
export const useBlackList = () => useController(BlackListViewModel);

/** The list style the contacts tab passes; the route opened by name has none. */
export function blackListConfigOf(args: unknown): ContactListConfig | undefined {
  // The check is by class, so a plain object with the same fields counts as no style and the rows
  // use their own defaults.
  return args instanceof ContactListConfig ? args : undefined;
}

/** "黑名单": the black-listed users, newest first, "解除" on each and "+" through the selector. */
export const ContactKitBlackListPage = observer(function ContactKitBlackListPage() {
  const vm = useBlackList();
  const listConfig = blackListConfigOf(useRoute()?.arguments);
  const s = useContactS();
  // Reading the getter inside the observer ties the page to the user array, so replacing that
  // array redraws it. With users stored as A, B, C the rows are C, B, A, and C is the one drawn
  // without a top border.
  const rows = vm.shown;
  return (
    <TitledPage
      className="black-list-page"
      title={s.contactBlackListTitle}
      titleSize={16}
      backStyle={{ marginLeft: w(16), width: w(36), height: w(36) }}
      trailing={
        <button
          type="button"
          aria-label="添加"
          className="black-list-add"
          onClick={() => void vm.add()}
          style={{
            border: 'none',
            background: 'none',
            fontSize: sp(26),
            color: '#333',
            justifySelf: 'end',
            paddingRight: w(16),
          }}
        >
          +
        </button>
      }
    >
      <div style={{ color: '#B3B7BC', fontSize: sp(14), padding: `${w(8)} ${w(20)}` }}>{s.contactBlackListDesc}</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((u, i) => (
          <BlackListRow key={u.accountId} user={u} first={i === 0} config={listConfig} />
        ))}
      </div>
    </TitledPage>
  );
});

/**
 * A plain component, not an observer: it redraws along with the page, and looks its contact up
 * again each time. Without a config the avatar radius is 18, while a default ContactListConfig
 * gives 10.
 */
function BlackListRow({ user, first, config }: { user: UserInfo; first: boolean; config?: ContactListConfig }) {
  const vm = useBlackList();
  const s = useContactS();
  const contact = vm.contactOf(user.accountId);
  // An account with no cached contact still gets a row, labelled with its account id.
  const name = contact ? displayNameWithAlias(contact) : user.accountId;
  // The avatar takes the nickname rather than the alias shown beside it. The `||` makes an empty
  // nickname fall back to the account id too, which `??` would not do.
  const avatarName = contact?.user.nick || user.accountId;
  return (
    <div
      className="black-list-row"
      data-account={user.accountId}
      style={{
        height: w(62),
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        margin: `0 ${w(20)}`,
        borderTop: first ? 'none' : '1px solid #F5F8FC',
      }}
    >
      <Avatar
        className="contact-avatar"
        avatar={user.avatar}
        name={avatarName}
        colorKey={user.accountId}
        nameCut="contact"
        lazy
        width={36}
        height={36}
        radius={config ? config.avatarCornerRadius : 18}
        fontSize={12}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(config?.nameTextSize ?? 14),
          color: config?.nameTextColor ?? '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <button
        type="button"
        className="black-list-release"
        onClick={() => void vm.removeFromBlackList(user.accountId)}
        style={{
          border: '1px solid #337EFF',
          color: '#337EFF',
          background: '#fff',
          borderRadius: w(4),
          height: w(28),
          padding: `0 ${w(12)}`,
          fontSize: sp(13),
        }}
      >
        {s.contactRelease}
      </button>
    </div>
  );
}
