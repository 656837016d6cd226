/*
 * Supplies what a message's frame is put together from. `buildMessage` turns a message into its
 * content component through a table keyed by type. Names and avatars can be had in two ways, by
 * asking and waiting or at once from answers already held, and both must give the same result for
 * the same account. The hooks tie subscriptions and pending answers to the component's life, while
 * the set of receipts in flight lives on the shared deps, so frames using the same deps do not
 * send a receipt twice at once.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import {
  type ImMessage,
  isDiscussionGroup,
  isImSuccess,
  type MessageType,
  type Team,
} from '../../../../platform/im/im-types';
import type { ChatUIConfig } from '../../chat-ui-config';
import { recogniseCustomMessage } from '../../formats/recognise-custom-message';
import type { UserAvatarInfo } from '../../helper/message-user-helper';
import type { ZuvuDezClientLocalizations } from '../../l10n/zuvu-dez-client-localizations';
import { ZuvuDezMessageMergedItem } from '../../merged/zuvu-dez-message-merged-item';
import { ZuvuDezMessageCustomItem } from '../cards/zuvu-dez-message-custom-item';
import type { ChatMessageViewDeps } from './chat-message-view-deps';
import { ZuvuDezMessageAudioItem } from './zuvu-dez-message-audio-item';
import { ZuvuDezMessageFileItem } from './zuvu-dez-message-file-item';
import { ZuvuDezMessageImageItem } from './zuvu-dez-message-image-item';
import { ZuvuDezMessageMultiLineItem } from './zuvu-dez-message-multi-line-item';
import { ZuvuDezMessageNonsupportItem } from './zuvu-dez-message-nonsupport-item';
import { ZuvuDezMessageNotificationItem } from './zuvu-dez-message-notification-item';
import { ZuvuDezMessageTextItem } from './zuvu-dez-message-text-item';
import { ZuvuDezMessageTipsItem } from './zuvu-dez-message-tips-item';
import { ZuvuDezMessageVideoItem } from './zuvu-dez-message-video-item';

// The message frame's parts: the content by message type, the hidden notifications, the status
// icons and the hooks for names, reply texts and team receipts.

export const kPlainButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
};

export const isSelf = (m: ImMessage) => m.messageDirection === 'outgoing';

// ---------------------------------------------------------------------------------------------
// Content dispatch

interface ContentArgs {
  message: ImMessage;
  /** The chat's messages, newest first. */
  chatMessages: () => ImMessage[];
  /**
   * Read by the text and multi-line contents only.
   */
  chatUIConfig?: ChatUIConfig;
  /**
   * When false, a notification's content is null; other types ignore it.
   */
  showNotification: boolean;
}

/** A custom message: text present -> card; else merged (101), titled (102 with a title), else card. */
function customContent({ message, chatUIConfig }: ContentArgs): ReactNode {
  // Text is tested before the payload is recognised, so a custom message with text is drawn as a
  // card even if it would also match a merged or titled format.
  if (message.text) return <ZuvuDezMessageCustomItem message={message} />;
  const c = recogniseCustomMessage(message);
  if (c?.kind === 'mergedForward') return <ZuvuDezMessageMergedItem message={message} inChatList directionalCorners />;
  if (c?.kind === 'multiLine')
    return (
      <ZuvuDezMessageMultiLineItem
        message={message}
        chatUIConfig={chatUIConfig}
        title={c.data.title}
        body={c.data.body}
      />
    );
  return <ZuvuDezMessageCustomItem message={message} />;
}

/**
 * Partial on purpose of the lookup below: a type without an entry gets the unsupported item.
 */
const kContentByType: Partial<Record<MessageType, (a: ContentArgs) => ReactNode>> = {
  text: (a) => <ZuvuDezMessageTextItem message={a.message} chatUIConfig={a.chatUIConfig} withPadding />,
  image: (a) => <ZuvuDezMessageImageItem message={a.message} directionalCorners chatMessages={a.chatMessages} />,
  audio: (a) => <ZuvuDezMessageAudioItem message={a.message} />,
  video: (a) => <ZuvuDezMessageVideoItem message={a.message} />,
  file: (a) => <ZuvuDezMessageFileItem message={a.message} />,
  notification: (a) => (a.showNotification ? <ZuvuDezMessageNotificationItem message={a.message} /> : null),
  tip: (a) => <ZuvuDezMessageTipsItem message={a.message} />,
  custom: customContent,
};

/**
 * The fallback depends on a missing entry, not on an empty result. A hidden notification returns
 * null and so draws nothing, instead of the unsupported item.
 */
export function buildMessage(args: ContentArgs): ReactNode {
  const view = kContentByType[args.message.messageType];
  return view ? view(args) : <ZuvuDezMessageNonsupportItem />;
}

/** An owner transfer is hidden in a discussion group; every other notification shows. */
export function filterNotification(message: ImMessage, team: Team | undefined | null): boolean {
  // Messages that are not team notifications pass too, so this can be asked of any message.
  const a = message.attachment;
  if (a?.kind !== 'teamNotification' || a.type !== 6) return true;
  return !isDiscussionGroup(team);
}

// ---------------------------------------------------------------------------------------------
// Names

export async function getUserName(
  deps: ChatMessageViewDeps,
  texts: ZuvuDezClientLocalizations,
  m: ImMessage,
  account: string,
) {
  // The user's own account is answered without a lookup. For others in a team chat, the session id
  // serves as the team id.
  if (account === deps.kit.currentAccountId()) return texts.chatYou;
  return m.sessionType === 'team'
    ? deps.users.getUserNickInTeam(m.sessionId, account)
    : deps.users.getUserName(account);
}

/**
 * The lookups run one after another, and if one rejects the whole call rejects. For the user's own
 * account `displayName` is the "you" text, while `nameWithoutAlias` still comes from the user
 * lookup.
 */
export async function getUserInfo(
  deps: ChatMessageViewDeps,
  texts: ZuvuDezClientLocalizations,
  m: ImMessage,
  account: string,
): Promise<UserAvatarInfo> {
  const displayName = await getUserName(deps, texts, m, account);
  const avatar = await deps.users.getAvatar(account);
  const nameWithoutAlias = await deps.users.getUserName(account, { needAlias: false });
  return { displayName, avatar, nameWithoutAlias };
}

/** The sender's names and avatar when every lookup is answered already (a row drawn again), else undefined. */
export function knownUserInfo(
  deps: ChatMessageViewDeps,
  texts: ZuvuDezClientLocalizations,
  m: ImMessage,
  account: string,
): UserAvatarInfo | undefined {
  // Must take the same branches as `getUserName`, or a row drawn again would show a different
  // name. The own name is wrapped in `{ value }` like the lookup results, so that the check below
  // tests whether an answer exists and not whether it is empty.
  const displayName =
    account === deps.kit.currentAccountId()
      ? { value: texts.chatYou }
      : m.sessionType === 'team'
        ? deps.users.knownUserNickInTeam(m.sessionId, account)
        : deps.users.knownUserName(account);
  const avatar = deps.users.knownAvatar(account);
  const nameWithoutAlias = deps.users.knownUserName(account, { needAlias: false });
  if (!displayName || !avatar || !nameWithoutAlias) return undefined;
  return { displayName: displayName.value, avatar: avatar.value, nameWithoutAlias: nameWithoutAlias.value };
}

/**
 * Compares the fields because `getUserInfo` and `knownUserInfo` build a new object on each call,
 * so identity would not match even when nothing changed.
 */
export function sameUserInfo(a: UserAvatarInfo, b: UserAvatarInfo): boolean {
  return a.displayName === b.displayName && a.avatar === b.avatar && a.nameWithoutAlias === b.nameWithoutAlias;
}

/** Bumps when a change names the account, so its names and avatar are asked again. */
export function useNamesVersion(deps: ChatMessageViewDeps, account: string): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // The updater form lets the effect leave `version` out of its dependencies, so a bump does not
    // renew the subscriptions.
    const bump = () => setVersion((v) => v + 1);
    const offs = [
      deps.users.onNamesChanged((accounts) => {
        if (accounts.has(account)) bump();
      }),
      deps.kit.client.teams.onTeamMembersChanged((members) => {
        if (members.some((m) => m.accountId === account)) bump();
      }),
    ];
    // Runs on unmount and also when the account changes, so changes to the former account stop
    // bumping this row.
    return () => {
      for (const off of offs) off();
    };
  }, [deps, account]);
  return version;
}

// ---------------------------------------------------------------------------------------------
// Small pieces

export function FailedIcon({ onTap }: { onTap?: () => void }) {
  // Without `onTap` the icon still shows, but a click does nothing.
  return (
    <button type="button" className="message-status-failed" onClick={onTap} style={{ ...kPlainButton, flex: 'none' }}>
      <svg data-icon="images/ic_failed.svg" width={16} height={16} viewBox="0 0 16 16" style={{ display: 'block' }}>
        <title>!</title>
        <circle cx="8" cy="8" r="8" fill="#F24957" />
        <rect x="7" y="3.5" width="2" height="6" rx="1" fill="#fff" />
        <circle cx="8" cy="12" r="1.1" fill="#fff" />
      </svg>
    </button>
  );
}

export function SendingRing() {
  // The ring carries its own keyframes and needs no outside stylesheet. Several rings repeat the
  // same rule under one name, so they spin alike.
  return (
    <>
      <style>{'@keyframes chat-spin { to { transform: rotate(360deg); } }'}</style>
      <span
        className="message-status-sending"
        style={{
          width: 16,
          height: 16,
          boxSizing: 'border-box',
          border: '2px solid #D6D8DB',
          borderTopColor: '#337EFF',
          borderRadius: '50%',
          display: 'inline-block',
          animation: 'chat-spin 0.8s linear infinite',
          flex: 'none',
        }}
      />
    </>
  );
}

export function PinIcon() {
  return (
    <svg
      data-icon="ic_message_pin.svg"
      width={12}
      height={12}
      viewBox="0 0 12 12"
      style={{ flex: 'none', marginRight: 4 }}
    >
      <title>pin</title>
      <path d="M7.5 1l3.5 3.5-1.6.6-2 2 .1 2.4-1 1-2-2L2 11l-.9-.9 2.5-2.5-2-2 1-1 2.4.1 2-2z" fill="#3EAF96" />
    </svg>
  );
}

/**
 * Gives an empty string until the text arrives; without an id nothing is requested.
 */
export function useReplyText(
  deps: ChatMessageViewDeps,
  texts: ZuvuDezClientLocalizations,
  m: ImMessage,
  id: string | undefined,
) {
  const [text, setText] = useState('');
  useEffect(() => {
    if (!id) return;
    // Marks this run of the effect as current. If the id changes while a lookup is pending, the
    // late answer is dropped and cannot replace the text of the newer one.
    let live = true;
    void deps.messages.getReplayMessageText(texts, id, m.sessionId, m.sessionType).then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  }, [deps, texts, id, m.sessionId, m.sessionType]);
  return text;
}

/** Team receipts for received team messages in view: one request in flight, none after a success. */
export function useTeamReceipt(
  deps: ChatMessageViewDeps,
  message: ImMessage,
  element: { current: HTMLElement | null },
) {
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // React keeps the returned value as the effect's cleanup, so observation is tied to this
    // message and element.
    return deps.observeVisibility(el, (visible) => {
      const m = message;
      // `hasSendAck` is read at each visibility report, not once at the start, so a success
      // recorded in the meantime stops further requests.
      if (!visible || isSelf(m) || m.sessionType !== 'team' || !m.messageAck || m.hasSendAck) return;
      if (deps.receiptsInFlight.has(m.messageClientId)) return;
      // Added before the request starts, so a second report during the wait stops at the check
      // above.
      deps.receiptsInFlight.add(m.messageClientId);
      void deps.kit.client.messages
        .sendTeamMessageReceipt(m)
        .then((r) => {
          // On success the flag is set before `finally` removes the id, leaving no gap for a
          // second send. After a failure the flag stays unset and the id is removed, so the next
          // time the message becomes visible it is tried again.
          if (isImSuccess(r)) m.hasSendAck = true;
        })
        .catch(() => undefined)
        .finally(() => deps.receiptsInFlight.delete(m.messageClientId));
    });
  }, [deps, message, element]);
}

// ---------------------------------------------------------------------------------------------
