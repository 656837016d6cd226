/** Hands addresses to the system: a browser for web addresses, the owning app for other schemes. */
export abstract class LinkOpener {
  /** Whether launching the address would open something. */
  abstract canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when nothing could open it. Every launch is recorded. */
  abstract launch(url: string): Promise<boolean>;
  /** The addresses launched so far, oldest first. */
  abstract opened(): string[];
}

/** The scheme of an address, lower case without the colon ("" when it has none). */
export function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1].toLowerCase() ?? '';
}
