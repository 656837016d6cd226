import { action, makeObservable, observable } from 'mobx';

/**
 * The selection of a tab bar: the selected index, the one selected before the last change (0 for
 * a new controller) and the number of tabs. A page replaces the controller when its tabs change.
 */
export class TabController {
  index: number;
  previousIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = length === 0 ? 0 : Math.min(Math.max(0, initialIndex), length - 1);
    this.previousIndex = this.index;
    makeObservable(this, { index: observable, previousIndex: observable, animateTo: action });
  }

  /** Selects a tab; selecting the current one changes nothing, an index out of range is ignored. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.previousIndex = this.index;
    this.index = index;
  }
}
