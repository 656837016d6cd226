/** A completion signal that fires at most once. */
export class OneShot {
  private _fired = false;
  private _resolve!: () => void;
  readonly future: Promise<void> = new Promise<void>((r) => {
    this._resolve = r;
  });

  get fired(): boolean {
    return this._fired;
  }

  fire(): void {
    if (this._fired) return;
    this._fired = true;
    this._resolve();
  }
}
