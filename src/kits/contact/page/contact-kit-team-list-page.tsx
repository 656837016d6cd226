/*
 * Lists the teams held by TeamListViewModel and decides what a tap on one does. The route's
 * arguments pick the mode: as a selector the page closes and hands the team to whoever opened it,
 * otherwise it goes on to the team's chat. The rows come in the order of the view-model's list;
 * the page does no sorting.
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '../../../core/nav/navigator';
import { useController, useRoute } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { TitledPage } from '../../../core/ui/titled-page';
import type { Team } from '../../../platform/im/im-types';
import { Avatar } from '../../../widgets/avatar/index';
import { openChat } from '../../chat/index';
import { readTeamListArguments } from '../contact-routes';
import { useContactS } from '../l10n/contact-s';
import { TeamListViewModel } from '../view-model/team-list-view-model';

/**
 * A hook like the other pages' controller hooks, for use inside a component only.
 */
export const useTeamList = () => useController(TeamListViewModel);

/** "我的群聊": my teams, newest first; in selector mode a tap answers the team, else it opens the team chat. */
export const ContactKitTeamListPage = observer(function ContactKitTeamListPage() {
  const vm = useTeamList();
  const route = useRoute();
  // The route can be undefined, in which case the reader receives undefined instead of arguments.
  const { selectorModel } = readTeamListArguments(route?.arguments);
  const s = useContactS();
  const tap = (team: Team) => {
    // Only an explicit true selects; a missing flag opens the chat. The value given to back is
    // what openTeamList's promise is meant to answer.
    if (selectorModel === true) navigator.back(team);
    else void openChat(navigator, { sessionId: team.id, sessionType: 'team' });
  };
  // Copying reads the whole list during this render, which is when MobX records what an observer
  // depends on, and gives the map below a plain array.
  const teams = [...vm.teamList];
  // The line between rows is each row's top border, left out for the first, so 3 teams show 2
  // lines. An empty list draws just the titled page.
  return (
    <TitledPage className="contact-team-list-page" title={s.contactTeamTitle}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {teams.map((team, i) => (
          <div
            key={team.id}
            className="contact-team-row"
            data-team={team.id}
            onClick={() => tap(team)}
            style={{
              height: w(62),
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              margin: `0 ${w(20)}`,
              borderTop: i === 0 ? 'none' : '0.5px solid #DBE0E8',
            }}
          >
            <Avatar
              className="contact-avatar"
              avatar={team.icon}
              name={team.name}
              colorKey={team.id}
              nameCut="contact"
              lazy
              width={42}
              height={42}
              radius={21}
              fontSize={14}
            />
            <span
              style={{
                fontSize: sp(14),
                color: '#333',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {team.name}
            </span>
          </div>
        ))}
      </div>
    </TitledPage>
  );
});
