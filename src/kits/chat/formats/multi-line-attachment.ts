import { asMap, type JsonMap } from '../../../entities/entity-json';

// The type-102 custom attachment: a titled multi-line text. {"type":102,"data":{"title","body"}}
// The message has no text of its own; its push content is the title.

export const kMultiLineType = 102;

export class MultiLineMessage {
  constructor(
    readonly title: string,
    readonly body: string | null = null,
  ) {}

  /** Reads a `data` object; undefined without a title. A body of another JSON type reads as its text. */
  static fromJson(json: unknown): MultiLineMessage | undefined {
    const m = asMap(json);
    if (!m || m.title === undefined || m.title === null) return undefined;
    const body = m.body === undefined || m.body === null ? null : textOf(m.body);
    return new MultiLineMessage(textOf(m.title), body);
  }

  toJson(): JsonMap {
    return { title: this.title, body: this.body };
  }

  toAttachment(): JsonMap {
    return { type: kMultiLineType, data: this.toJson() };
  }
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}
