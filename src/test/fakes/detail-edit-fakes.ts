/*
 * Builds a host and a set of ports whose answers are fixed by the options, and writes mode
 * changes, toasts, closing and manager-list openings as strings into one shared array, so a test
 * can assert their relative order. Intro updates, intro saves and the permission check add no
 * entry there; their vi.fn mocks hold those calls.
 */
import { vi } from 'vitest';
import { TeamKitClientLocalizationsZh } from '../../kits/team/index';
import type { DetailEditHost, DetailEditPorts } from '../../modules/conversation/detail/conversation-detail-edit-state';

// The group edit page's collaborators as fakes: every step lands in `events`, in order.

type Reply = Record<string, unknown> | undefined;

/** `joinCodes` are the switch's backend answers in turn (then 0). */
export function editFakes({
  intro = 200,
  inviteMode = 200,
  canModify = true,
  saveIntro = async (): Promise<Reply> => ({ code: 0 }),
  joinCodes = [0] as number[],
  editable = false,
  hostTeamId = '',
} = {}) {
  const events: string[] = [];
  let loadings = 0;
  // Copied because answers are shifted off: [5] gives 5, then 0 from there on, and the caller's
  // array stays intact.
  const codes = [...joinCodes];
  const host: DetailEditHost = {
    editable,
    teamId: hostTeamId,
    editGroupInfo: vi.fn(async (mode: number) => {
      events.push(`join_mode ${mode} (team ${host.teamId})`);
      return codes.shift() ?? 0;
    }),
  };
  const ports: DetailEditPorts = {
    teams: {
      updateTeamIntroduce: vi.fn(async () => ({ code: intro })),
      updateBeInviteMode: vi.fn(async (_t: string, mode: string) => {
        events.push(`im ${mode}`);
        return { code: inviteMode };
      }),
    },
    canModifyTeamInfo: vi.fn(async () => canModify),
    saveIntro: vi.fn(saveIntro),
    texts: () => new TeamKitClientLocalizationsZh(),
    toast: (t) => events.push(`toast ${t}`),
    // Counts indicators still open: two opens and one close leave 1, and closing the same one
    // twice would subtract twice.
    loading: () => {
      loadings++;
      return { close: () => loadings-- };
    },
    close: () => events.push('close'),
    openManagerList: (teamId) => events.push(`managers ${teamId}`),
    log: () => {},
  };
  return { host, ports, events, loadings: () => loadings };
}
