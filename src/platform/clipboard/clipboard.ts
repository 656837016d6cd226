/** The device clipboard. */
export abstract class Clipboard {
  /** Puts text on the clipboard; fails when the platform refuses it. */
  abstract setText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none or may not be read. */
  abstract getText(): Promise<string>;
}
