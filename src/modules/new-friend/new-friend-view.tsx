/*
 * Renders the friend applications held by a controller's paging state and sends what the user does
 * back to that controller. The page reads the items, hands them to a refreshable list and builds
 * one row for each. A row derives its look from its item alone and reports taps through callbacks,
 * so it needs no access to the controller. Approvals and ignores carry the item's id together with
 * its position in the list.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { TitledPage } from '../../core/ui/titled-page';
import { Avatar } from '../../widgets/avatar/index';
import { NewFriendController } from './new-friend-controller';
import { canPassAll, kApplyIgnored, type NewFriendItemModule, newFriendRowState } from './new-friend-item-module';

export const useNewFriendController = () => useController(NewFriendController);

/**
 * The radius of 14 is half the height of 28, so both ends are full half circles; change the two
 * together. The highlighted look is used for approving, the grey one for ignoring.
 */
const pill = (highlight: boolean) =>
  ({
    border: 'none',
    height: w(28),
    padding: `0 ${w(14)}`,
    borderRadius: w(14),
    fontSize: sp(13),
    background: highlight ? '#FFDB54' : '#F2F3F5',
    color: highlight ? '#000' : '#666',
  }) as const;

/** "新的朋友": the applications, "一键通过" while one is open, pull down to reload, up for more. */
export const NewFriendView = observer(function NewFriendView() {
  // The page is wrapped in `observer`, so observable state must be read during this render for a
  // later change to redraw it.
  const c = useNewFriendController();
  const paging = c.pagingController;
  // The header button and the rows judge the same array by different rules. If the only item has
  // no status, its row shows both buttons while the header shows none, because `canPassAll` wants
  // exactly 0. The index given to the controller is the row's position at render time.
  const items = paging.items;
  return (
    <TitledPage
      className="new-friend-page"
      title="新的朋友"
      side={100}
      titleWeight={600}
      trailing={
        <div style={{ justifySelf: 'end', paddingRight: w(12) }}>
          {canPassAll(items) ? (
            <button
              type="button"
              className="new-friend-pass-all"
              onClick={() => void c.passAllFriendApply()}
              style={pill(true)}
            >
              一键通过
            </button>
          ) : null}
        </div>
      }
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={paging.refreshController}
          items={items}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoad()}
          enablePullUp={!paging.isLastPage}
          estimateItemHeight={60}
          itemKey={(item, i) => item.id ?? `i${i}`}
          empty={<Empty />}
          renderItem={(item, index) => (
            <NewFriendItemView
              item={item}
              onTap={() => c.onRowTap(item)}
              onAdd={() => void c.agreeFriendApply(item.id, index)}
              onIgnore={() => void c.agreeFriendApply(item.id, index, kApplyIgnored)}
            />
          )}
        />
      </div>
    </TitledPage>
  );
});

/** One application: the avatar, name and code, and by its state a text or the two buttons. */
export function NewFriendItemView({
  item,
  onTap,
  onAdd,
  onIgnore,
}: {
  item: NewFriendItemModule;
  /**
   * Bound to the whole row in every state; the row does not check whether a tap leads anywhere.
   */
  onTap: () => void;
  onAdd: () => void;
  onIgnore: () => void;
}) {
  const name = item.user_name ?? '';
  // An empty code makes the avatar take its colour key from the name instead, and the second line
  // then shows only its label.
  const code = item.user_code ?? '';
  // Worked out anew on each render: status 1 gives `added` and a plain text, while a missing
  // status counts as 0 and gives `buttons`.
  const state = newFriendRowState(item);
  return (
    <div
      className="new-friend-item"
      data-code={code}
      data-state={state}
      onClick={onTap}
      style={{
        height: w(60),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}`,
        gap: w(10),
        boxSizing: 'border-box',
      }}
    >
      <Avatar
        className="contact-avatar"
        avatar={item.user_avatar || undefined}
        name={name}
        colorKey={code || name}
        nameCut="contact"
        lazy
        width={40}
        height={40}
        radius={10}
        fontSize={14}
      />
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
        <div style={{ fontSize: sp(12), color: '#999', marginTop: w(2) }}>{`口令: ${code}`}</div>
      </div>
      {state === 'buttons' ? (
        <div style={{ display: 'flex', gap: w(8) }}>
          <button
            type="button"
            className="new-friend-ignore"
            onClick={(e) => {
              // The button lies inside the clickable row, so without this the click would bubble
              // up and run `onTap` as well.
              e.stopPropagation();
              onIgnore();
            }}
            style={pill(false)}
          >
            忽略
          </button>
          <button
            type="button"
            className="new-friend-add"
            onClick={(e) => {
              // Keeps approving apart from the row's own tap, for the same bubbling reason as the
              // ignore button.
              e.stopPropagation();
              onAdd();
            }}
            style={pill(true)}
          >
            添加
          </button>
        </div>
      ) : (
        <span className="new-friend-state" style={{ color: '#999', fontSize: sp(13) }}>
          {state === 'expired' ? '已过期' : state === 'added' ? '已添加' : '已忽略'}
        </span>
      )}
    </div>
  );
}

/**
 * Passed to the list as its `empty` element. The drawing is hidden from screen readers because the
 * sentence below it carries the meaning.
 */
function Empty() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(160) }}>
      <svg viewBox="0 0 64 64" style={{ width: w(64), height: w(64) }} aria-hidden="true">
        <circle cx="26" cy="22" r="10" fill="#E3E7ED" />
        <path d="M8 52c0-11 8-17 18-17s18 6 18 17z" fill="#E3E7ED" />
        <path d="M48 20v14M41 27h14" stroke="#C8CED8" strokeWidth="4" strokeLinecap="round" />
      </svg>
      <div style={{ color: '#999', fontSize: sp(13), marginTop: w(12) }}>暂无新添加的好友～</div>
    </div>
  );
}
