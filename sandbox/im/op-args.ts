// The shape of every IM operation's arguments, checked before the operation runs, so that a wrong
// type answers a parameter error naming the argument instead of failing inside. The operations
// still check meaning (lengths, known accounts, rights) themselves.
import type { ImOp } from '../../protocol/im/frames';

/** s text, n finite number, i safe integer, b truth value, o object, S list of texts, O list of objects; ? optional. */
type Kind = 's' | 'n' | 'i' | 'b' | 'o' | 'S' | 'O';
type Rule = Kind | `${Kind}?`;

const ref = { sessionId: 's', sessionType: 's' } as const;

/** Arguments by operation; an operation not listed takes none (extra keys are ignored everywhere). */
export const kOpArgs: Partial<Record<ImOp, Record<string, Rule>>> = {
  'user.get': { accounts: 'S' },
  'user.updateMine': { fields: 'o' },
  'friend.add': { account: 's', mode: 's', postscript: 's?' },
  'friend.delete': { account: 's', removeAlias: 'b?' },
  'friend.update': { account: 's', alias: 's?', extension: 's?' },
  'friend.setMute': { account: 's', mute: 'b?' },
  'friend.ack': { account: 's', accept: 'b?', messageId: 'i?' },
  'black.add': { account: 's' },
  'black.remove': { account: 's' },
  'msg.send': { message: 'o' },
  'msg.revoke': { message: 'o', customInfo: 's?', pushContent: 's?' },
  'msg.deleteForSelf': { messages: 'O' },
  'msg.receiptP2P': { sessionId: 's', time: 'n' },
  'msg.addCollect': { type: 'i', data: 's' },
  'msg.receiptTeam': { teamId: 's', messages: 'O' },
  'msg.history': {
    ...ref,
    anchorServerId: 's?',
    anchorClientId: 's?',
    anchorTime: 'n?',
    direction: 's?',
    limit: 'n?',
  },
  'msg.byUuids': { ...ref, uuids: 'S' },
  'msg.search': { ...ref, text: 's', limit: 'n?' },
  'session.markRead': ref,
  'session.setChatting': { sessionId: 's?', sessionType: 's?' },
  'session.delete': ref,
  'stickTop.add': { ...ref, ext: 's?' },
  'stickTop.remove': { ...ref, ext: 's?' },
  'notify.custom': { ...ref, content: 's', options: 'o?' },
  'team.create': { options: 'o', members: 'S?' },
  'team.get': { teamId: 's' },
  'team.members': { teamId: 's' },
  'team.member': { teamId: 's', account: 's' },
  'team.invite': { teamId: 's', accounts: 'S', postscript: 's?' },
  'team.kick': { teamId: 's', accounts: 'S' },
  'team.leave': { teamId: 's' },
  'team.dismiss': { teamId: 's' },
  'team.transfer': { teamId: 's', account: 's', leave: 'b?' },
  'team.addManagers': { teamId: 's', accounts: 'S' },
  'team.removeManagers': { teamId: 's', accounts: 'S' },
  'team.muteMember': { teamId: 's', account: 's', mute: 'b?' },
  'team.muteAll': { teamId: 's', mode: 's' },
  'team.update': { teamId: 's', fields: 'o' },
  'team.setNotifyType': { teamId: 's', type: 's' },
  'team.updateMyNick': { teamId: 's', nick: 's' },
  'team.apply': { teamId: 's', postscript: 's?' },
  'team.passApply': { teamId: 's', account: 's' },
  'team.rejectApply': { teamId: 's', account: 's', reason: 's?' },
  'team.acceptInvite': { teamId: 's', inviter: 's' },
  'team.declineInvite': { teamId: 's', inviter: 's', reason: 's?' },
  'team.search': { keyword: 's' },
  'sysmsg.query': { offset: 'i?', limit: 'i?' },
  'sysmsg.setStatus': { messageId: 'i', status: 's' },
  'pin.list': ref,
  'pin.add': { message: 'o', ext: 's?' },
  'pin.remove': { message: 'o' },
};

const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

const fits: Record<Kind, (v: unknown) => boolean> = {
  s: (v) => typeof v === 'string',
  n: (v) => typeof v === 'number' && Number.isFinite(v),
  i: (v) => Number.isSafeInteger(v),
  b: (v) => typeof v === 'boolean',
  o: isObject,
  S: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
  O: (v) => Array.isArray(v) && v.every(isObject),
};

/**
 * The first argument of the wrong shape ("bad teamId"), or undefined when they all fit. A null
 * optional argument counts as absent and is taken out of `args`.
 */
export function argProblem(op: ImOp, args: Record<string, unknown>): string | undefined {
  const rules = kOpArgs[op];
  if (!rules) return undefined;
  for (const [name, rule] of Object.entries(rules)) {
    const optional = rule.endsWith('?');
    const v = args[name];
    if (v === null && optional) delete args[name];
    if (v === undefined || v === null) {
      if (optional) continue;
      return `${name} missing`;
    }
    if (!fits[rule[0] as Kind](v)) return `bad ${name}`;
  }
  return undefined;
}
