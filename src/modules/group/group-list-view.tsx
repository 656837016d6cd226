/*
 * Draws the group list from state the controller owns. Pull-down and pull-up go to the controller,
 * whose paging object holds the rows and the refresh status that the list reads back. A tapped row
 * passes its team id to the controller, which ignores a missing one. The picture stamp also comes
 * from there, so the rows of one load share it.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { sp, w } from '../../core/ui/screen';
import { TitledPage } from '../../core/ui/titled-page';
import { Avatar } from '../../widgets/avatar/index';
import { GroupListController } from './group-list-controller';
import { type GroupListItemModule, getAvatar } from './group-list-item-module';

export const useGroupListController = () => useController(GroupListController);

/** "我的群聊": my groups under pull-down, pull-up while more may follow. */
export const GroupListView = observer(function GroupListView() {
  const c = useGroupListController();
  const paging = c.pagingController;
  // A row without a code is keyed by its index. Pull-up stays on until a page of fewer than 100
  // rows marks the end.
  return (
    <TitledPage className="group-list-page" title="我的群聊">
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          controller={paging.refreshController}
          items={paging.items}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoad()}
          enablePullUp={!paging.isLastPage}
          estimateItemHeight={60}
          itemKey={(item, i) => item.code ?? `i${i}`}
          empty={
            <div style={{ paddingTop: w(170), textAlign: 'center', color: '#999', fontSize: sp(14) }}>暂无数据</div>
          }
          renderItem={(item) => (
            <GroupItemView item={item} stamp={c.avatarStamp} onTap={() => c.toConversationRoom(item.team_id)} />
          )}
        />
      </div>
    </TitledPage>
  );
});

/** One group: its picture, its name on one line, and the project tag for a project group. */
export function GroupItemView({ item, stamp, onTap }: { item: GroupListItemModule; stamp: number; onTap: () => void }) {
  const name = item.name ?? '';
  // Tagged names are limited to 241 design units instead of 277, so a long name is cut with an
  // ellipsis before it crowds the 30-unit tag.
  const tagged = item.type === 1;
  // The `||` turns an empty address into undefined, so Avatar is given no picture rather than an
  // empty one.
  return (
    <div
      className="group-list-item"
      data-code={item.code ?? ''}
      data-type={item.type ?? ''}
      onClick={onTap}
      style={{ height: w(60), display: 'flex', alignItems: 'center', gap: w(10), padding: `0 ${w(16)}` }}
    >
      <Avatar avatar={getAvatar(item, stamp) || undefined} name={name} width={40} height={40} radius={10} lazy />
      <span
        className="group-list-name"
        style={{
          maxWidth: w(tagged ? 241 : 277),
          fontSize: sp(15),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      {tagged ? <ProjectTag /> : null}
    </div>
  );
}

/** The 30 x 16 "项目" tag of a project group. */
function ProjectTag() {
  // Drawn in 30 x 16 view units and scaled as a whole by the outer size; `flex: 'none'` keeps a
  // long name from squeezing it.
  return (
    <svg
      viewBox="0 0 30 16"
      className="group-project-tag"
      data-asset="project_conversation_tag"
      style={{ width: w(30), height: w(16), flex: 'none' }}
      aria-label="项目"
    >
      <rect width="30" height="16" rx="4" fill="#E8F0FF" />
      <text x="15" y="12" textAnchor="middle" fontSize="10" fontWeight="600" fill="#3D6DF2">
        项目
      </text>
    </svg>
  );
}
