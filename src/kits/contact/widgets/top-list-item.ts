import type { ReactNode } from 'react';

/** One entry of the contacts tab's top block: title, icon, tap and the badge text (none: no badge). */
export class TopListItem {
  constructor(
    readonly title: string,
    readonly icon: ReactNode,
    readonly onTap: () => void,
    readonly tips?: string,
  ) {}
}
