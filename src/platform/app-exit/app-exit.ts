/** Ending the application process. */
export abstract class AppExit {
  /** Ends the run at once with the exit code; nothing of the app keeps running visibly. */
  abstract exit(code: number): void;
}
