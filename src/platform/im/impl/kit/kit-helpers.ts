// Small helpers the kit classes share.
import type { Team } from '../../im-types';

export const kAitAll = 'ait_all';

export function isDiscussionGroup(t: Team | null | undefined): boolean {
  const ext = t?.extension;
  if (!ext) return false;
  if (ext === 'im_ui_kit_group') return true;
  try {
    const v = JSON.parse(ext) as unknown;
    return typeof v === 'object' && v !== null && (v as Record<string, unknown>).im_ui_kit_group === true;
  } catch {
    return false;
  }
}
