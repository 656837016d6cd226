import { f, record, recordClass } from '../core/json/record';

const LotteryMessage = record({
  /** The lottery id on the backend. */
  id: f.string,
  text: f.string,
  /** The prize summary the card shows. */
  content: f.string,
  messageType: f.string,
  /** 1 while the lottery runs, 2 once it is drawn. */
  status: f.int,
});

/** The lottery carried by a "lottery" chat message. Peers may leave any field out. */
export class LotteryMessageEntity extends recordClass(LotteryMessage) {
  /** Strict: undefined when the value is not a map or a field has the wrong JSON type. */
  static fromJson(json: unknown): LotteryMessageEntity | undefined {
    const read = LotteryMessage.read(json);
    return read && new LotteryMessageEntity(read);
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    LotteryMessageEntity: LotteryMessageEntity;
  }
}
