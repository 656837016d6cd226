/*
 * Wires a ComposerState to its surroundings by turning the options and the view's dependencies
 * into the ports its constructor takes. Account, strings and permissions are passed as functions,
 * so they are read when the composer needs them and not when it is built. The caller owns the
 * returned state and must dispose it, which ends its subscriptions.
 */
import { registry } from '../../../core/di/registry';
import type { ReversedListController } from '../../../core/ui/reversed-list';
import { showToast } from '../../../core/ui/toast';
import type { SessionType } from '../../../platform/im/im-types';
import { KeyboardInset } from '../../../platform/keyboard/keyboard-inset';
import { Permissions } from '../../../platform/permission/permission';
import { teamInputMentionsFor } from '../ait/team-input-mentions-for';
import type { ChatUIConfig } from '../chat-ui-config';
import type { ZuvuDezClientLocalizations } from '../l10n/zuvu-dez-client-localizations';
import type { ChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { scrollListToBottom } from './composer-rules';
import { type ComposerModel, ComposerState } from './composer-state';
import { type InputMentions, noMentions } from './input-mentions';

// The composer's collaborators as the run registered them: the keyboard, the permissions, the toast.

export interface ComposerOptions {
  sessionId: string;
  sessionType: SessionType;
  model: ComposerModel;
  controller: ReversedListController;
  viewDeps: ChatMessageViewDeps;
  texts: () => ZuvuDezClientLocalizations;
  /** The mention bookkeeping; by default a team chat's own and none in p2p. */
  mentions?: InputMentions;
  chatUIConfig?: ChatUIConfig;
}

export function createComposerState(o: ComposerOptions): ComposerState {
  const { viewDeps, sessionId, sessionType } = o;
  // The keyboard is optional: without one onKeyboard stays undefined, and the constructor skips
  // that subscription.
  const keyboard = registry.tryFind(KeyboardInset);
  return new ComposerState({
    sessionId,
    sessionType,
    model: o.model,
    mentions:
      o.mentions ??
      (sessionType === 'team' ? teamInputMentionsFor(viewDeps.kit, sessionId, viewDeps.users, o.texts) : noMentions),
    texts: o.texts,
    // A null account becomes undefined, the form nextMute compares with the team's creator.
    me: () => viewDeps.kit.currentAccountId() ?? undefined,
    toast: (t) => showToast(t),
    scrollToBottom: () => scrollListToBottom(o.controller),
    replyText: (uuid) => viewDeps.messages.getReplayMessageText(o.texts(), uuid, sessionId, sessionType),
    onKeyboard: keyboard ? (l) => keyboard.onChange(l) : undefined,
    // Permissions is looked up at each request, so a missing registration shows only when an
    // action asks for one.
    requestPermission: (p) => registry.find(Permissions).request(p as never),
  });
}
