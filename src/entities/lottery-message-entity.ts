import { readRecord } from '../core/json/json-reader';

/** The lottery carried by a "lottery" chat message. Peers may leave any field out. */
export class LotteryMessageEntity {
  /** The lottery id on the backend. */
  id?: string;
  text?: string;
  /** The prize summary the card shows. */
  content?: string;
  messageType?: string;
  /** 1 while the lottery runs, 2 once it is drawn. */
  status?: number;

  constructor(init: Partial<Pick<LotteryMessageEntity, 'id' | 'text' | 'content' | 'messageType' | 'status'>> = {}) {
    Object.assign(this, init);
  }

  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): LotteryMessageEntity | undefined {
    return readRecord(
      json,
      (r) =>
        new LotteryMessageEntity({
          id: r.string('id'),
          text: r.string('text'),
          content: r.string('content'),
          messageType: r.string('messageType'),
          status: r.int('status'),
        }),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      text: this.text ?? null,
      content: this.content ?? null,
      messageType: this.messageType ?? null,
      status: this.status ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    LotteryMessageEntity: LotteryMessageEntity;
  }
}
