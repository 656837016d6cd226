import type { ContactInfo, Team } from '../../../platform/im/im-types';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import { ForwardType } from '../view-model/chat-forwarder';

// Where a forward goes: a team or up to six persons, then the confirmation with a post-script.
// The flow sends nothing itself; the caller's onSend does, once per target in order.

/** The confirmation's answer; no answer at all (a tap outside) counts as not confirmed. */
export interface ForwardResult {
  confirmed: boolean;
  /** The post-script field's text, possibly empty; absent when not confirmed. */
  postScript?: string;
}

export type ForwardOnSend = (
  sessionId: string,
  sessionType: 'p2p' | 'team',
  options: { postScript?: string; isLastUser?: boolean },
) => void;

export type ForwardTarget = { team: Team } | { contacts: ContactInfo[] };

/** What the flow opens: the kind sheet, the two pickers, the dialog and the keyboard. */
export interface ForwardFlowPorts {
  texts: ZuvuDezClientLocalizations;
  /** 2 for a team, 1 for persons, undefined when cancelled. */
  chooseKind(): Promise<number | undefined>;
  pickTeam(args: { selectorModel: true }): Promise<unknown>;
  pickContacts(args: { mostCount: number; filterUser?: string[]; returnContact: true }): Promise<unknown>;
  confirm(tip: string, target: ForwardTarget): Promise<ForwardResult | undefined>;
  hideKeyboard(): void;
}

export interface ForwardFlowOptions {
  sessionName: string;
  filterUser?: string[];
  type?: ForwardType;
  onSend: ForwardOnSend;
}

export function forwardTip(texts: ZuvuDezClientLocalizations, type: ForwardType, name: string): string {
  switch (type) {
    case ForwardType.merge:
      return texts.messageForwardMessageMergedTips(name);
    case ForwardType.oneByOne:
      return texts.messageForwardMessageOneByOneTips(name);
    default:
      return texts.messageForwardMessageTips(name);
  }
}

function isTeam(v: unknown): v is Team {
  return !!v && typeof v === 'object' && typeof (v as Team).id === 'string' && typeof (v as Team).name === 'string';
}

function isContactList(v: unknown): v is ContactInfo[] {
  return (
    Array.isArray(v) &&
    v.every((c) => !!c && typeof c === 'object' && typeof (c as ContactInfo).user?.accountId === 'string')
  );
}

const kMostCount = 6;

/** Runs one forward flow to its end; any cancel or unexpected picker answer ends it quietly. */
export async function runForwardFlow(ports: ForwardFlowPorts, options: ForwardFlowOptions): Promise<void> {
  const kind = await ports.chooseKind();
  const tip = forwardTip(ports.texts, options.type ?? ForwardType.normal, options.sessionName);
  if (kind === 2) {
    const team = await ports.pickTeam({ selectorModel: true });
    if (!isTeam(team)) return;
    const answer = await ports.confirm(tip, { team });
    ports.hideKeyboard();
    if (answer?.confirmed) options.onSend(team.id, 'team', { postScript: answer.postScript ?? '', isLastUser: true });
    return;
  }
  if (kind === 1) {
    const picked = await ports.pickContacts({
      mostCount: kMostCount,
      filterUser: options.filterUser,
      returnContact: true,
    });
    if (!isContactList(picked)) return;
    const answer = await ports.confirm(tip, { contacts: picked });
    if (!answer?.confirmed) return;
    for (const [i, c] of picked.entries())
      options.onSend(c.user.accountId, 'p2p', {
        postScript: answer.postScript ?? '',
        isLastUser: i === picked.length - 1,
      });
  }
}

/** The tip box's text cut in two: the head may shrink with an ellipsis, the last 5 characters stay. */
export function splitTip(tip: string): [head: string, tail: string] {
  const chars = Array.from(tip);
  if (chars.length <= 5) return ['', tip];
  return [chars.slice(0, -5).join(''), chars.slice(-5).join('')];
}
