// Who opens the profile cards of groups, opinion leaders and users: the discovery screens provide
// them; until they exist the app's wiring registers a stand-in.
export abstract class ProfileCards {
  /** The card of an opinion leader. */
  abstract openKolCard(kolId: number): void;
}
