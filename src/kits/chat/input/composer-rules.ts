import type { ReversedListController } from '../../../core/ui/reversed-list';

// The composer's pure rules, beside its state.

export type InputPanel = 'none' | 'input' | 'record' | 'more' | 'emoji' | 'customEmoji';

export const kTitleMaxLength = 20;
export const kPanelTypes = ['record', 'more', 'emoji', 'customEmoji'] as const;

/** Mute rule: a team muted for all mutes its ordinary members; the creator keeps the previous value. */
export function nextMute(
  previous: boolean,
  team: { creator: string; isAllMute: boolean } | undefined,
  me: string | undefined,
  myRole: string | undefined,
): boolean {
  if (!team || team.creator === me) return previous;
  return team.isAllMute && (myRole ?? 'normal') === 'normal';
}

/** The toggle rule of the panel actions. */
export function togglePanel(current: InputPanel, type: InputPanel): InputPanel {
  return current === type ? 'none' : type;
}

/** Drops the last user-perceived character. */
export function dropLastGrapheme(text: string): string {
  if (!text) return text;
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  const last = segments[segments.length - 1];
  return last ? text.slice(0, last.index) : text;
}

/** Brings the reversed list to its newest message, a moment after the bar changed. */
export function scrollListToBottom(controller: ReversedListController): void {
  setTimeout(() => {
    if (controller.isAttached) void controller.animateTo(0, 200);
  }, 16);
}
