/*
 * Draws a group's join applications as a refreshable list, one row each, with a button to approve
 * or a label once that is done. The items and the refresh state come from the paging object on the
 * page's controller, and pull gestures and taps go back to that controller. A row keeps no
 * approval state of its own: it shows what the item's status says and reports a tap through a
 * callback. All it remembers is that its picture failed to load.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseView } from '../../core/base/base-view';
import { useController } from '../../core/nav/navigator-view';
import { BackTitleBar } from '../../core/ui/app-bar';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';
import { GroupApplysController } from './group-applys-controller';
import { type GroupApplysItemModule, kGroupApplyApproved } from './group-applys-item-module';

export const useGroupApplysController = () => useController(GroupApplysController);

/** "群申请": pull down to reload; pulling up is offered but asks for nothing. */
export const GroupApplysView = observer(function GroupApplysView() {
  // The approval is started and its result discarded, so this component does not react to success
  // or failure; a change shows once the items say so. An item without an id is keyed by position,
  // `i0` for the first, so its row state belongs to the place and not to the application.
  const c = useGroupApplysController();
  const paging = c.pagingController;
  return (
    <BaseView controller={c} appBar={<BackTitleBar title="群申请" />} className="group-applys-page">
      <div style={{ height: '100%' }}>
        <RefreshList
          controller={paging.refreshController}
          items={paging.items}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoading()}
          enablePullUp
          estimateItemHeight={62}
          itemKey={(item, i) => item.id ?? `i${i}`}
          empty={
            <div className="group-applys-empty" style={{ paddingTop: w(170), textAlign: 'center', color: '#999' }}>
              暂无数据
            </div>
          }
          renderItem={(item) => <GroupApplysItemView item={item} onAgree={() => void c.agreeGroupApply(item.id)} />}
        />
      </div>
    </BaseView>
  );
});

/** One application: the picture, the name, and "通过" or "已通过". */
export function GroupApplysItemView({ item, onAgree }: { item: GroupApplysItemModule; onAgree: () => void }) {
  // Set when the image fails to load and not reset here, so the grey tile stays for as long as
  // this row is mounted, even if the picture's address changes.
  const [broken, setBroken] = useState(false);
  // Only the product's own hosts are fetched; any other address stays an empty tile.
  const picture = avatarSrc(item.user_avatar);
  // A strict match: a missing status, or one with another value, shows the button. The row is not
  // an observer itself, so a changed status appears when the row is rendered again.
  const approved = item.status === kGroupApplyApproved;
  return (
    <div
      className="group-applys-item"
      data-id={item.id}
      data-code={item.user_code ?? ''}
      style={{
        height: w(62),
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `0 ${w(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: w(40),
          height: w(40),
          borderRadius: w(8.7),
          overflow: 'hidden',
          flex: 'none',
          background: '#F2F3F5',
        }}
      >
        {picture && !broken ? (
          <img
            src={picture}
            alt=""
            onError={() => setBroken(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(14),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.user_name ?? ''}
      </div>
      {approved ? (
        <span className="group-applys-approved" style={{ fontSize: sp(13), color: '#999' }}>
          已通过
        </span>
      ) : (
        <button
          type="button"
          className="group-applys-agree"
          onClick={onAgree}
          style={{
            border: 'none',
            height: w(28),
            padding: `0 ${w(16)}`,
            borderRadius: w(14),
            fontSize: sp(13),
            background: '#FFDB54',
            color: '#000',
          }}
        >
          通过
        </button>
      )}
    </div>
  );
}
