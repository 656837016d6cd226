/** The app's incoming links: the one it was started with, and those that arrive while it runs. */
export abstract class DeepLinks {
  /** The link that started the app; undefined when it was started otherwise. */
  abstract getInitialLink(): Promise<string | undefined>;
  /** Later links, in arrival order; the returned function ends the subscription. */
  abstract subscribe(onLink: (uri: string) => void, onError?: (error: unknown) => void): () => void;
}
