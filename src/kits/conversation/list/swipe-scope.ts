import { action, makeObservable, observable } from 'mobx';

/** The list's swipe scope: at most one row shows its actions. */
export class SwipeScope {
  openKey: string | null = null;

  constructor() {
    makeObservable(this, { openKey: observable, open: action, close: action });
  }

  open(key: string): void {
    this.openKey = key;
  }

  close(): void {
    this.openKey = null;
  }
}
