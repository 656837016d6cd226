// Who opens the profile cards of groups, opinion leaders and users: the discovery module provides
// them, and the bridge, the links, the clipboard check and the lottery win dialog call them here.
export abstract class ProfileCards {
  /**
   * The card of a group by team id or group code. `qrCode` only from the group deep link, with
   * its `teamId`. Completes when the card closes, or at once when none shows.
   */
  abstract showGroupInfoDialog(key: string, options?: { qrCode?: boolean; teamId?: string }): Promise<void>;
  /** The card of an opinion leader; ids of 0 and below open nothing. */
  abstract showKolDialog(id: number): Promise<void>;
  /** The card of a user by code; a friend gets only a toast unless `showDialog`. */
  abstract showOtherUserDialog(code: string, options?: { showDialog?: boolean }): Promise<void>;
  /** The card of an opinion leader, not awaited (the lottery win dialog). */
  abstract openKolCard(kolId: number): void;
}
