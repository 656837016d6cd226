/*
 * Checks the group creation controller against fake ports that write each effect into one event
 * list, so a test can assert the order of effects as well as their presence. Request bodies are
 * collected separately and compared as exact JSON text. The cases cover loading projects, the
 * navigation bar colour around the picker, the mode flags, successful creation in each mode, and
 * the ways a creation can stop early.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException, NetworkException, TimeoutException } from '../../core/http/exceptions';
import { GroupCreateController, type GroupCreatePorts } from './group-create-controller';
import type { CreateGroupBody, GroupCreateMode } from './group-create-rules';
import { GroupProjectItemModule } from './group-project-item-module';

const star = GroupProjectItemModule.fromJson({ id: 7, name: '星河', image: 'http://h/star.png', is_official: true });

/**
 * Builds a controller with fresh recorders for each call. `over` replaces whole ports, since the
 * spread is shallow: a test that overrides `req` must supply both of its methods.
 */
function setUp(mode: GroupCreateMode | undefined, over: Partial<GroupCreatePorts> = {}) {
  const events: string[] = [];
  const bodies: CreateGroupBody[] = [];
  const ports: GroupCreatePorts = {
    req: {
      getProjectList: vi.fn(async () => [star]),
      createGroup: vi.fn(async (b: CreateGroupBody) => {
        bodies.push(b);
        // Answers both shapes of team id: the string '55' for type 0, the friend group, and the
        // number 56 otherwise. The chat must open with text in either case.
        return { code: 0, data: { team_info: { team_id: b.type === 0 ? '55' : 56 } } };
      }),
    },
    user: () => ({ user_name: '小明', code: 'XM01', user_pic_url: 'http://h/me.png' }),
    nav: { back: () => events.push('back') },
    toast: (t) => events.push(`toast:${t}`),
    loading: () => {
      events.push('loading');
      return { close: () => events.push('closed') };
    },
    toCertification: () => events.push('certification'),
    openChat: (id) => events.push(`chat:${id}`),
    pause: async () => {
      events.push('pause');
    },
    navigationBarColor: (color) => events.push(`bar:${color}`),
    ...over,
  };
  const c = new GroupCreateController(ports, mode);
  return { c, ports, events, bodies };
}

describe('group creation', () => {
  it('loads projects in every mode, guild mode asking for type 1; a failure keeps the list', async () => {
    for (const [mode, type] of [
      ['friend', null],
      ['project', null],
      ['tradeUnion', 1],
      [undefined, null],
    ] as const) {
      const { c, ports } = setUp(mode);
      await c.getProjectList();
      expect(ports.req.getProjectList).toHaveBeenCalledWith(type);
      expect(c.projects).toEqual([star]);
    }
    // The first load fills the list and the second one fails. The controller catches the error
    // itself, so the awaited call resolves and the earlier projects remain.
    const { c, ports } = setUp('project');
    await c.getProjectList();
    (ports.req.getProjectList as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new AppException('x'));
    await c.getProjectList();
    expect(c.projects).toEqual([star]);
  });

  it('the picker gives the navigation bar its grey while shown, unless the page closed meanwhile', async () => {
    const { c, events } = setUp('project');
    await c.pickerShown(Promise.resolve());
    expect(events).toEqual(['bar:#F6F6F6', 'bar:#FFFFFF']);
    const other = setUp('project');
    // The promise's executor runs at once, so `close` already holds the resolver when the page is
    // closed. Closing the page before the sheet is the order under test: the white colour must not
    // follow.
    let close = () => {};
    const shown = other.c.pickerShown(new Promise<void>((r) => (close = r)));
    other.c.onClose();
    close();
    await shown;
    expect(other.events).toEqual(['bar:#F6F6F6']);
  });

  it('the mode getters', () => {
    const cases: Array<[GroupCreateMode | undefined, boolean[]]> = [
      ['friend', [true, false, false]],
      ['project', [false, true, false]],
      ['tradeUnion', [false, false, true]],
      [undefined, [false, false, false]],
    ];
    for (const [mode, flags] of cases) {
      const { c } = setUp(mode);
      expect([c.isFriend, c.isProject, c.isTradeUnion]).toEqual(flags);
    }
  });

  it('sends the golden body per mode, keys in order', async () => {
    // Compared as strings, because `JSON.stringify` keeps insertion order and an object comparison
    // would ignore it.
    const golden: Record<GroupCreateMode, string> = {
      friend:
        '{"agree_mode":0,"avatar":"http://h/me.png","introduce":"小明的好友群","invite_account_code":["XM01"],"invite_mode":0,"invite_msg":"小明的好友群","join_mode":0,"name":"小明的好友群","team_type":1,"type":0,"project_id":0}',
      project:
        '{"agree_mode":0,"avatar":"http://h/star.png","introduce":"小明的星河项目群","invite_account_code":["XM01"],"invite_mode":0,"invite_msg":"小明的星河项目群","join_mode":0,"name":"小明的星河项目群","team_type":1,"type":1,"project_id":7}',
      tradeUnion:
        '{"agree_mode":0,"avatar":"http://h/star.png","introduce":"小明的星河公会群","invite_account_code":["XM01"],"invite_mode":0,"invite_msg":"小明的星河公会群","join_mode":0,"name":"小明的星河公会群","team_type":1,"type":3,"project_id":7}',
    };
    for (const mode of ['friend', 'project', 'tradeUnion'] as const) {
      const { c, bodies, events } = setUp(mode);
      // A project is selected in friend mode too, which proves that it is ignored there: the
      // golden body carries the user's own picture and project id 0.
      c.onSelectProject(star);
      await c.confirm();
      expect(JSON.stringify(bodies[0])).toBe(golden[mode]);
      const id = mode === 'friend' ? '55' : '56';
      // The dialog closes before the toast, and the page goes back before the chat opens; opening
      // the chat first would let `back` act on the wrong page.
      expect(events).toEqual(['loading', 'closed', 'toast:创建成功', 'back', 'pause', `chat:${id}`]);
    }
  });

  it('without a selection outside friend mode: "请先选择项目" and no request', async () => {
    // No mode at all behaves like project mode here, since only friend mode skips the selection
    // check.
    for (const mode of ['project', 'tradeUnion', undefined] as const) {
      const { c, events, bodies } = setUp(mode);
      await c.confirm();
      expect(events).toEqual(['toast:请先选择项目']);
      expect(bodies).toEqual([]);
    }
  });

  // Each row gives a reply or an error and the full list of effects expected. No row contains
  // `back`, so the page stays open. An error with an empty message stays silent if it is an
  // `AppException`, while the network failure in the last row, also empty, must get the general
  // text.
  it.each([
    ['400005', async () => ({ code: 400005, msg: '请先完成实名认证' }), ['loading', 'closed', 'certification']],
    ['code 0 without a team', async () => ({ code: 0, data: {} }), ['loading', 'closed']],
    [
      'a backend refusal',
      async () => {
        throw new AppException('该项目暂不支持公会');
      },
      ['loading', 'closed', 'toast:该项目暂不支持公会'],
    ],
    [
      'a refusal without a message',
      async () => {
        throw new AppException('');
      },
      ['loading', 'closed'],
    ],
    [
      'a time-out',
      async () => {
        throw new TimeoutException('前方拥挤，请稍后重试');
      },
      ['loading', 'closed', 'toast:前方拥挤，请稍后重试'],
    ],
    [
      'an unclassified network failure',
      async () => {
        throw new NetworkException('');
      },
      ['loading', 'closed', 'toast:前方拥挤，请稍后重试'],
    ],
  ])('%s: the dialog closes and the page keeps its selection', async (_n, createGroup, want) => {
    const { c, events } = setUp('project', {
      req: { getProjectList: async () => [], createGroup: createGroup as GroupCreatePorts['req']['createGroup'] },
    });
    c.onSelectProject(star);
    await c.confirm();
    expect(events).toEqual(want);
    // Identity, not equality: the selection is still the very record that was picked.
    expect(c.selected).toBe(star);
  });
});
