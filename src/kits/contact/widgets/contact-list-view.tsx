/*
 * Renders the friend list for two uses: opening a chat, and picking friends up to a limit. Once
 * the pinyin dictionary is loaded, the friends are tagged and sorted; top entries are put in
 * front, and the A-Z container draws each row by index. The view does not store the selection: a
 * tap is reported to the owner, whose updated `selectedUsers` brings the new check marks. The
 * owner may change its array in place, so `revision` has to change along with it for the sort to
 * run again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { navigator } from '../../../core/nav/navigator';
import { sp, w } from '../../../core/ui/screen';
import { showBottomToast, showToast } from '../../../core/ui/toast';
import { isPinyinLoaded, loadPinyin } from '../../../core/utils/pinyin';
import { type ContactInfo, isAccountClosed } from '../../../platform/im/im-types';
import { Routes } from '../../../services/app-routes';
import { Avatar } from '../../../widgets/avatar/index';
import { openChat } from '../../chat/index';
import { AZListViewContainer } from '../az/az-list-view-container';
import {
  displayNameWithAlias,
  displayNameWithoutAlias,
  ISuspensionBeanImpl,
  kTopTag,
  susListOf,
} from '../az/contact-tag';
import { ContactListConfig, type ContactUIConfig } from '../contact-ui-config';
import { useContactS } from '../l10n/contact-s';
import { kClosedAccountText } from '../view-model/contact-view-model';
import { CheckMark, RightArrowIcon, SearchIcon } from './contact-icons';
import type { TopListItem } from './top-list-item';

/**
 * In design units. The row styles and the height reported to the A-Z container both use it, so
 * they stay equal when it changes.
 */
export const kContactRowHeight = 60;

export interface ContactListViewProps {
  contactList: readonly ContactInfo[];
  /**
   * Turns a tap from opening a chat into toggling the friend, and shows the check marks.
   */
  isCanSelect: boolean;
  config?: ContactUIConfig;
  /**
   * Compared by object identity, so it must hold the same record objects as `contactList`; an
   * equal copy would show as unchecked.
   */
  selectedUsers?: readonly ContactInfo[];
  onSelectedItemChange?: (selected: boolean, contact: ContactInfo) => void;
  /**
   * Shown only when `config` is given as well.
   */
  topList?: readonly TopListItem[];
  /**
   * No limit applies when this or `selectedUsers` is absent.
   */
  mostCount?: number;
  /**
   * Replaces the default of opening the chat directly; it is not called in selection mode or for a
   * closed account.
   */
  onItemClick?: (accountId: string) => void;
  /** Changes whenever the owner's list changed in place (the view-model's revision). */
  revision?: number;
}

/**
 * `tag` tells the two kinds of data apart: kTopTag means a TopListItem, anything else a
 * ContactInfo. The casts in itemBuilder depend on this.
 */
type Row = ISuspensionBeanImpl<ContactInfo | TopListItem>;

/** True when a tap may not add one more record to the selection. */
export function selectionFull(selected: readonly unknown[] | undefined, mostCount: number | undefined): boolean {
  // With mostCount 3, two selected records leave room and three do not.
  return selected !== undefined && mostCount !== undefined && selected.length >= mostCount;
}

/** Loads the pinyin dictionary once; true when the rows can be tagged. */
function usePinyinReady(): boolean {
  // Starts as true when the dictionary is already in memory, so a later mount shows its friends on
  // the first render.
  const [ready, setReady] = useState(isPinyinLoaded());
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount, so a load that finishes afterwards does not set state.
    let live = true;
    void loadPinyin().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Friends grouped A to Z under letter headers, with the index bar, the search strip and, on the tab, the top entries. */
export const ContactListView = observer(function ContactListView({
  contactList,
  isCanSelect,
  config,
  selectedUsers,
  onSelectedItemChange,
  topList,
  mostCount,
  onItemClick,
  revision,
}: ContactListViewProps) {
  const s = useContactS();
  // Until this is true the friends are held back, while top entries can already show.
  const ready = usePinyinReady();
  const listConfig = config ? new ContactListConfig() : undefined;
  // Tagging and sorting follow the list; selections and badges only redraw rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: revision marks in-place changes of the same array
  const sorted = useMemo(
    () => (ready ? susListOf(contactList) : []),
    [ready, contactList, revision, contactList.length],
  );
  // Works on a copy: `sorted` is memoised, and unshifting into it would add the top entries again
  // on each new run. Two top entries and five sorted friends give rows 0 and 1 for the entries and
  // 2 to 6 for the friends.
  const rows: Row[] = useMemo(() => {
    const out: Row[] = [...sorted];
    if (config && topList && topList.length > 0)
      out.unshift(...topList.map((t) => new ISuspensionBeanImpl(t, kTopTag)));
    return out;
  }, [sorted, config, topList]);
  const selected = new Set(selectedUsers ?? []);
  // Observed here so a change of the owner's selection redraws the rows.
  void selectedUsers?.length;

  const tapContact = (contact: ContactInfo) => {
    if (isCanSelect) {
      const isSelected = selected.has(contact);
      // The limit blocks only additions, so at the limit a checked friend can still be unchecked.
      if (!isSelected && selectionFull(selectedUsers, mostCount)) {
        showBottomToast(s.contactSelectAsMost);
        return;
      }
      onSelectedItemChange?.(!isSelected, contact);
      return;
    }
    // Uses the record already in the list, without a fetch. It comes after the selection branch,
    // so a closed account can still be toggled there.
    if (isAccountClosed(contact.user)) {
      showToast(kClosedAccountText);
      return;
    }
    if (onItemClick) onItemClick(contact.user.accountId);
    else void openChat(navigator, { sessionId: contact.user.accountId, sessionType: 'p2p' });
  };

  return (
    <div className="contact-list-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SearchStrip />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AZListViewContainer
          items={rows}
          susTextSize={listConfig?.indexTextSize}
          susTextColor={listConfig?.indexTextColor ?? '#B3B7BC'}
          itemHeight={() => kContactRowHeight}
          itemBuilder={(i) => {
            const row = rows[i];
            // This test must come before the cast below, as a top entry has no `user` to read.
            if (row.tag === kTopTag) return <TopRow item={row.data as TopListItem} />;
            const contact = row.data as ContactInfo;
            return (
              <ContactRow
                contact={contact}
                isCanSelect={isCanSelect}
                checked={selected.has(contact)}
                nameSize={listConfig?.nameTextSize}
                onTap={() => tapContact(contact)}
              />
            );
          }}
        />
      </div>
    </div>
  );
});

/** The grey strip that opens the friend search; it takes no input itself. */
function SearchStrip() {
  return (
    <button
      type="button"
      className="contact-search-strip"
      onClick={() => void navigator.toNamed(Routes.contactSearch)}
      style={{
        margin: `${w(8)} ${w(20)}`,
        height: w(32),
        borderRadius: w(16),
        border: 'none',
        background: '#F2F4F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        color: '#999',
        fontSize: sp(14),
        flex: 'none',
      }}
    >
      <SearchIcon size={16} />
      搜索
    </button>
  );
}

function TopRow({ item }: { item: TopListItem }) {
  // The badge is left out only when `tips` is undefined; a zero or an empty text would still draw
  // it. Its minimum width 18 and radius 9 make a circle for one digit and a pill for longer text.
  // border-box keeps the padding inside that width, which would otherwise grow to 28.
  return (
    <div
      className="contact-top-row"
      data-title={item.title}
      onClick={item.onTap}
      style={{ height: w(kContactRowHeight), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}`, gap: w(12) }}
    >
      {item.icon}
      <span style={{ fontSize: sp(14), color: '#333' }}>{item.title}</span>
      <span style={{ flex: 1 }} />
      {item.tips !== undefined ? (
        <span
          className="contact-top-badge"
          style={{
            minWidth: w(18),
            height: w(18),
            padding: `0 ${w(5)}`,
            borderRadius: w(9),
            background: '#FF3F32',
            color: '#fff',
            fontSize: sp(11),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          {item.tips}
        </span>
      ) : null}
      <RightArrowIcon />
    </div>
  );
}

function ContactRow({
  contact,
  isCanSelect,
  checked,
  nameSize,
  onTap,
}: {
  contact: ContactInfo;
  isCanSelect: boolean;
  checked: boolean;
  nameSize?: number;
  onTap: () => void;
}) {
  // Decides the second line: the notice in red for a closed account, otherwise the friend's
  // account id in grey.
  const closed = isAccountClosed(contact.user);
  // data-checked is present only in selection mode. The avatar takes its letters from
  // displayNameWithoutAlias and the label uses displayNameWithAlias, so the two can differ for one
  // friend. The text column needs minWidth 0, since a flex item otherwise refuses to shrink below
  // its content and a long name would not be cut with an ellipsis.
  return (
    <div
      className="contact-row"
      data-account={contact.user.accountId}
      data-checked={isCanSelect ? (checked ? 'true' : 'false') : undefined}
      onClick={onTap}
      style={{
        height: w(kContactRowHeight),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(36)} 0 ${w(20)}`,
        gap: w(12),
        boxSizing: 'border-box',
      }}
    >
      {isCanSelect ? (
        <span style={{ pointerEvents: 'none' }}>
          <CheckMark checked={checked} />
        </span>
      ) : null}
      <Avatar
        className="contact-avatar"
        avatar={contact.user.avatar}
        name={displayNameWithoutAlias(contact)}
        colorKey={contact.user.accountId}
        nameCut="contact"
        lazy
        width={42}
        height={42}
        radius={21}
        fontSize={14}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          className="contact-row-name"
          style={{
            fontSize: sp(nameSize ?? 14),
            color: '#333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {displayNameWithAlias(contact)}
        </div>
        <div
          style={{
            fontSize: sp(12),
            color: closed ? '#FF3F32' : '#999',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginTop: w(2),
          }}
        >
          {closed ? kClosedAccountText : `口令: ${contact.friend?.accountId ?? ''}`}
        </div>
      </div>
    </div>
  );
}
