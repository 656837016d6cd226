import { px } from '../../core/ui/screen';

/** The page's scrolling area: the view attaches its element, the controller asks for offsets (design units). */
export class GenealogyScrollController {
  private element: HTMLElement | null = null;
  /** The last offset asked for, in design units. */
  lastTarget: number | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Scrolls to the offset; a duration this short lands at once. */
  animateTo(offset: number, durationMicros: number): void {
    this.lastTarget = offset;
    const el = this.element;
    if (!el) return;
    const top = px(offset);
    if (durationMicros < 16_000 || typeof el.scrollTo !== 'function') el.scrollTop = top;
    else el.scrollTo({ top, behavior: 'smooth' });
  }
}
