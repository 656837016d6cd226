/*
 * Draws the managers screen from TeamKitManagerListPageState, which must be registered before the
 * page renders. The counter, the rows and the add row all derive from the state's managers, and
 * taps go back to the state as calls. The page edits no list itself: after a removal or an
 * addition the rows change once the view model's member list does.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { TitledPage } from '../../../core/ui/titled-page';
import { TeamKitManagerListPageState } from './team-kit-manager-list-page-state';
import { kMaxManagers } from './team-manager-sel-state';
import { TeamMemberListItem } from './team-member-list-item';

export const useTeamKitManagerListPage = () => useController(TeamKitManagerListPageState);

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function PlusSquare() {
  return (
    <svg viewBox="0 0 40 40" style={{ width: w(40), height: w(40) }} aria-hidden="true">
      <rect width={40} height={40} rx={8} fill="#F5F5F5" />
      <path d="M20 12 V28 M12 20 H28" stroke="#000" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** "设置群管理": "管理员（n/10）", the manager rows and, below ten, the add row. */
export const TeamKitManagerListPage = observer(function TeamKitManagerListPage() {
  const s = useTeamKitManagerListPage();
  // The rows are capped at kMaxManagers but the counter below uses the full list. With 11 managers
  // the page shows ten rows, "管理员（11/10）" and no add row, since 11 < 10 is false.
  const managers = s.shownManagers;
  // Edit mode can be switched on by anyone, so the role has to be checked here too. A change of
  // either value redraws the rows, as both are read inside the observer.
  const deletable = s.isEdit && s.canDelete;
  return (
    <TitledPage
      className="team-manager-page"
      title="设置群管理"
      trailing={
        <button
          type="button"
          className="team-manager-edit"
          onClick={() => s.toggleEdit()}
          style={{ justifySelf: 'end', marginRight: w(12), border: 'none', background: 'none', fontSize: sp(15) }}
        >
          {s.isEdit ? '完成' : '编辑'}
        </button>
      }
    >
      <div
        className="team-manager-count"
        style={{ padding: `${w(10)} ${w(16)}`, fontSize: sp(13), color: '#999', background: '#F7F7F7' }}
      >
        {`管理员（${s.managers.length}/${kMaxManagers}）`}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {managers.map((m) => (
          <TeamMemberListItem
            key={m.member.accountId}
            member={m}
            showDelete={deletable}
            onDelete={(x) => s.remove(x)}
            onTap={(x) => s.openMember(x)}
          />
        ))}
        {s.showsAddRow ? (
          <div
            className="team-manager-add-row"
            style={{ height: w(60), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}` }}
          >
            <button
              type="button"
              className="team-manager-add"
              aria-label="添加管理员"
              onClick={() => void s.add()}
              style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}
            >
              <PlusSquare />
            </button>
            <span style={{ fontSize: sp(15), color: '#333' }}>添加管理员</span>
          </div>
        ) : null}
      </div>
    </TitledPage>
  );
});
