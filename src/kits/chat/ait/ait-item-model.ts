import { type AitMessage, type AitSegment, aitOccurrences } from '../formats/ait-message';

// One mention of a received message, for the rich-text builder: one per segment, by start.

export class AitItemModel {
  constructor(
    readonly account: string,
    readonly text: string,
    readonly segment: AitSegment,
  ) {}

  /** Every segment of a mention map as a model, ascending by start. */
  static listOf(map: AitMessage): AitItemModel[] {
    return aitOccurrences(map).map(
      (o) => new AitItemModel(o.account, o.text, { start: o.start, end: o.end, broken: o.broken }),
    );
  }
}
