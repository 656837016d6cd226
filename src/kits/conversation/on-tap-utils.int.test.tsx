/*
 * Runs mute and removal through the request classes against a sandbox backend, then checks the
 * toasts and the team as the sandbox's IM server holds it. Each test signs in, opens a card, calls
 * the callbacks in the element's props as a tap would, and waits with `settle` before asserting.
 * The actions append to `opened`, `pending` and `shownToasts`, which are shared by the tests and
 * emptied before each one. The dialogs are never rendered, so closing one only sets a flag on its
 * entry.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imServer } from '../../../sandbox/im/im-server-api';
import { DataService } from '../../core/base/data-service';
import { registry } from '../../core/di/registry';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { UserService } from '../../services/user-service';
import { setUpSandboxHarness } from '../../test/sandbox-harness';
import { shownToasts } from '../../test/toast-recorder';
import { ConversactionDetailRequest } from './conversaction-detail-request';
import { ConversationRoomRequest } from './conversation-room-request';
import type { DisableGroupUserDialogProps } from './member/disable-group-user-dialog';
import { OnTapUtils } from './on-tap-utils';

// Vitest hoists these calls above the imports, so the factories load their helpers with a dynamic
// import instead of using a top-level binding.
vi.mock('antd-mobile', async () => (await import('../../test/antd-mobile-stub')).antdMobileStub());
vi.mock('../../core/ui/toast', async () => (await import('../../test/toast-recorder')).toastRecorder());

// The member card's actions against the in-process sandbox: A1 owns the team, B2 and C3 manage it,
// D4 is a normal member. The dialogs are read as the elements the actions open.

const h = setUpSandboxHarness();

let teamId = '';
let opened: Array<{ element: ReactElement; closed: boolean }> = [];
/**
 * Kept from the last sign-in so that a fault can name this session's token.
 */
let token = '';
/** The requests the actions started, so a test can wait for their ends. */
let pending: Array<Promise<unknown>> = [];
/**
 * Hands back the same promise, so the action sees its result or failure unchanged. The card's
 * callbacks return nothing to await, which is why the promises are collected here.
 */
const track = <T,>(p: Promise<T>): Promise<T> => {
  pending.push(p);
  return p;
};

/**
 * Puts the token into the registry's one `UserService`, so a later sign-in replaces the earlier
 * user; call it before opening a card.
 */
async function signIn(code: string): Promise<OnTapUtils> {
  token = await h.mintSession(code);
  await registry.find(UserService).setToken(token);
  const data = new DataService();
  data.showLoading = () => ({ close() {} });
  const room = new ConversationRoomRequest();
  const req = new ConversactionDetailRequest();
  return new OnTapUtils({
    req: {
      muteGroupMember: (...a) => req.muteGroupMember(...a),
      kickGroupMember: (...a) => track(req.kickGroupMember(...a)),
    },
    getUserInfo: (c) => room.getUserInfo(c),
    myCode: () => code,
    callDataService: (call) => track(data.callDataService(call)),
    checkNetwork: () => true,
    openDialog: (body) => {
      // The entry must exist before `body` runs, because the close function it receives writes to
      // it; the cast covers the moment until `element` is set.
      const entry = { element: undefined as unknown as ReactElement, closed: false };
      entry.element = body(() => {
        entry.closed = true;
      }) as ReactElement;
      opened.push(entry);
    },
    loading: () => ({ close() {} }),
    toast: (t) => shownToasts.push(t),
    // Goes into the toast list as a marker, so a single comparison can check the order of toast,
    // back and callback.
    back: () => shownToasts.push('<back>'),
  });
}

/**
 * Looks the member up anew on each call, so calling it after an action reads the server's state at
 * that time. An unknown account throws, which names it in the test failure.
 */
const memberOf = (account: string): TeamMemberWithUser => {
  const m = imServer(h.sandbox.ctx)
    .teamMembers(teamId)
    .find((x) => x.accountId === account);
  if (!m) throw new Error(`no member ${account}`);
  return { member: m, user: { accountId: account } };
};

/**
 * The card is the last entry only until another dialog opens, so it is picked up here, before a
 * test calls `onRemove`.
 */
async function openCard(utils: OnTapUtils, account: string, canManage = true) {
  await utils.showDisableGroupUserDialog(memberOf(account), canManage, teamId, () => shownToasts.push('<removed>'));
  const card = opened[opened.length - 1];
  return { card, props: card.element.props as DisableGroupUserDialogProps };
}

/** Waits for the started requests, then for what the actions do after them. */
const settle = async () => {
  // `allSettled` is needed because a refused request may reject. It covers the promises collected
  // so far; the extra turn of the event loop then lets the toasts, closings and callbacks that
  // follow them run.
  await Promise.allSettled(pending);
  await new Promise((r) => setImmediate(r));
};

beforeEach(async () => {
  opened = [];
  pending = [];
  shownToasts.length = 0;
  const made = await h.dev('POST', '/dev/im/teams', {
    owner: 'A1',
    name: '周末爬山',
    members: ['B2', 'C3', 'D4'],
    group: { type: 0 },
  });
  teamId = made.data.team.id as string;
  // Needs the id from the reply above, so the managers are appointed only after the team exists.
  imServer(h.sandbox.ctx).setTeamManagers(teamId, ['B2', 'C3'], true, 'A1');
});

describe('the member card against the sandbox', () => {
  it('loads the card; the owner mutes a manager, and the IM team has them muted', async () => {
    const utils = await signIn('A1');
    const { card, props } = await openCard(utils, 'B2');
    expect(props.manage).toBe(true);
    expect(props.info?.code).toBe('B2');
    props.onMute();
    await settle();
    expect(shownToasts).toEqual(['禁言成功']);
    expect(card.closed).toBe(true);
    expect(memberOf('B2').member.isMute).toBe(true);
  });

  it('a mute answered 400005 is no success: the card stays and nothing is shown', async () => {
    const utils = await signIn('A1');
    // The fault must be in place before `onMute` sends its request. The last assertion then checks
    // that the team itself did not change, not just that no toast appeared.
    await h.dev('POST', '/dev/faults', {
      path: '/pelto/v1/group_member/mute',
      token,
      body: { code: 400005, msg: '请先完成实名认证', data: null },
    });
    const { card, props } = await openCard(utils, 'D4');
    props.onMute();
    await settle();
    expect(shownToasts).toEqual([]);
    expect(card.closed).toBe(false);
    expect(memberOf('D4').member.isMute).toBe(false);
  });

  it("a manager muting another manager is refused: the backend's message, the card stays", async () => {
    const utils = await signIn('B2');
    // The caller would deny managing here; the backend refuses on its own all the same.
    const { card, props } = await openCard(utils, 'C3');
    props.onMute();
    await settle();
    expect(shownToasts).toEqual(['没有权限']);
    expect(card.closed).toBe(false);
  });

  it('the owner removes a member after the confirmation: "操作成功", back, then the callback', async () => {
    const utils = await signIn('A1');
    const { props } = await openCard(utils, 'D4');
    props.onRemove();
    // The confirmation opens synchronously, so it is already the last entry without a wait; the
    // removal is sent only once `onConfirm` is called.
    const confirmation = opened[opened.length - 1].element.props as { onConfirm: () => void };
    confirmation.onConfirm();
    await settle();
    expect(shownToasts).toEqual(['操作成功', '<back>', '<removed>']);
    expect(imServer(h.sandbox.ctx).isTeamMember(teamId, 'D4')).toBe(false);
  });
});
