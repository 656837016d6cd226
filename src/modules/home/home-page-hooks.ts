import { kAppLocale, lookupDemoKitClientLocalizations } from '../../core/l10n/demo-kit-client-localizations';
import { navigator } from '../../core/nav/navigator';
import type { ActionItem } from '../../kits/chat/action-item';
import { openChat } from '../../kits/chat/index';
import type { BriefConversation } from './home-neighbours';
import { chatTargetOf } from './push-payload';

// What the home page installs while it is open: the push hand-over, the chat's more-panel action and
// the conversation list's custom brief.

/** The one action the home page hands to the chat's more panel, which shows only its built-in ones. */
export const kHomeMoreActions: readonly ActionItem[] = [
  { type: 'custom', title: '自定义', enable: true, highlight: false },
];

/** A native method call on the push channel: only "pushMessage" with a map opens anything. */
export function _handleMethodCall(call: { method: string; arguments?: unknown }): void {
  if (call.method !== 'pushMessage') return;
  _dispatchMessage(call.arguments);
}

/** Opens the chat of a tapped notification. */
export function _dispatchMessage(args: unknown): void {
  const target = chatTargetOf(args);
  if (!target) return;
  void openChat(navigator, { sessionId: target.sessionId, sessionType: target.sessionType });
}

/**
 * The conversation list's brief for a custom message without an attachment (the application's text
 * table, whose locale is fixed); else the list's own.
 */
export function customMessageBrief(c: BriefConversation): string | undefined {
  if (c.lastMessageType === 'custom' && (c.lastMessageAttachment === undefined || c.lastMessageAttachment === null)) {
    return lookupDemoKitClientLocalizations(kAppLocale).customMessage;
  }
  return undefined;
}
