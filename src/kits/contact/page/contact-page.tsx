/*
 * Draws the contacts tab in two layers: a fixed header whose button leads to the add route, and a
 * list that fills the height left over. Both layers take their navigation from useContactPage. The
 * list reads the view-model's revision on render, so a change there redraws it, recomputes the
 * contacts to show and rebuilds the entries above them. Taps on a contact go back to the
 * view-model, while taps on a top entry navigate or open the black list.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { Routes } from '../../../services/app-routes';
import { useContactS } from '../l10n/contact-s';
import { newFriendTips } from '../view-model/contact-book-controller';
import {
  ContactAddIcon,
  ContactFamilyEntryIcon,
  ContactGroupEntryIcon,
  ContactNewFriendEntryIcon,
} from '../widgets/contact-icons';
import { ContactListView } from '../widgets/contact-list-view';
import { TopListItem } from '../widgets/top-list-item';
import { useContactPage } from './contact-page-context';

/** The contacts tab: "通讯录", the "+" that adds by code, and the kit page below. */
export const ContactPage = observer(function ContactPage() {
  const { toNamed } = useContactPage();
  return (
    <div
      className="contact-page"
      data-page="ContactPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <header
        style={{
          height: w(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)}`,
          flex: 'none',
        }}
      >
        <span style={{ fontSize: sp(20), fontWeight: 600, color: '#333' }}>通讯录</span>
        <button
          type="button"
          aria-label="添加"
          className="contact-add-action"
          onClick={() => toNamed(Routes.contactAdd)}
          style={{ border: 'none', background: 'none', padding: w(6) }}
        >
          <ContactAddIcon />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ContactKitContactPage />
      </div>
    </div>
  );
});

/** The friends who are not black-listed, A to Z, under the four (in review mode three) top entries. */
export const ContactKitContactPage = observer(function ContactKitContactPage() {
  // Everything but the localized texts comes from this one hook, so the component keeps no state
  // of its own.
  const { book, viewModel, config, isAudit, toNamed, openBlackList } = useContactPage();
  const s = useContactS();
  // Observed: each notification of the view-model redraws the list.
  const revision = viewModel.revision;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the view-model's list changes in place; revision marks it
  const contacts = useMemo(() => viewModel.contactList.filter((c) => c.isInBlack !== true), [viewModel, revision]);
  // Built anew on each render, so the unread tip beside the first entry is worked out from the
  // count at that moment. The array order is the order handed to the list.
  const top = [
    new TopListItem(
      '新的朋友',
      <ContactNewFriendEntryIcon />,
      () => toNamed(Routes.newFriend),
      newFriendTips(book.newFriendUnread),
    ),
    new TopListItem('我的群聊', <ContactGroupEntryIcon />, () => toNamed(Routes.groupList)),
    new TopListItem(s.contactBlackListTitle, <ContactGroupEntryIcon />, openBlackList),
  ];
  // The family entry is left out only when isAudit returns exactly true; it is pushed last, so the
  // other three keep their places either way.
  if (isAudit() !== true)
    top.push(new TopListItem('我的家族', <ContactFamilyEntryIcon />, () => toNamed(Routes.myFamily)));
  // The revision travels with the contacts as a change mark, and selection is off because a tap
  // here opens a contact instead of choosing it.
  return (
    <ContactListView
      contactList={contacts}
      revision={revision}
      isCanSelect={false}
      config={config}
      topList={top}
      onItemClick={(accountId) => void viewModel.onItemClickContact(accountId)}
    />
  );
});
