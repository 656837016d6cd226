import type { ImMessage } from '../../platform/im/im-types';

/** Settings shared with the native host: what a tapped vendor notification opens. */
export const PushSettings = {
  mainActivity: 'com.belmora.kestrova.MainActivity',
  pushAction: 'com.belmora.kestrova.push',
};

/**
 * The vendor push options of a sent message. A one-to-one message carries the sender's own
 * account, so the receiver's notification opens the chat with the sender; a team message its team.
 */
export function getPushPayload(
  message: Pick<ImMessage, 'sessionId' | 'sessionType'>,
  selfAccount: string,
): Record<string, unknown> {
  const p2p = message.sessionType === 'p2p';
  const sessionType = p2p ? 'p2p' : 'team';
  const sessionId = p2p ? selfAccount : message.sessionId;
  return {
    oppoField: {
      click_action_type: 4,
      click_action_activity: PushSettings.mainActivity,
      action_parameters: { sessionId, sessionType },
    },
    vivoField: { pushMode: 1 },
    hwField: {
      click_action: { type: 1, action: PushSettings.pushAction },
      androidConfig: { category: 'IM', data: JSON.stringify({ sessionId, sessionType }) },
    },
    sessionId,
    sessionType,
  };
}

/** What a tapped notification opens: the chat of its session, or nothing. */
export function chatTargetOf(args: unknown): { sessionId: string; sessionType: 'p2p' | 'team' } | undefined {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return undefined;
  const m = args as Record<string, unknown>;
  const sessionType = typeof m.sessionType === 'string' ? m.sessionType : '';
  const sessionId = typeof m.sessionId === 'string' ? m.sessionId : '';
  if (sessionType === '' || sessionId === '') return undefined;
  if (sessionType !== 'p2p' && sessionType !== 'team') return undefined;
  return { sessionId, sessionType };
}
