import { f, record, recordClass } from '../../core/json/record';

const RecordItem = record({
  /** The paging cursor. */
  id: f.int,
  packet_type_s: f.string,
  grabbed_amount: f.fen,
  grabbed_at: f.int,
  grabbed_at_s: f.string,
  created_at: f.int,
  created_at_s: f.string,
  nick_name: f.string,
  user_pic_url: f.string,
  status: f.int,
  status_s: f.string,
  total_count: f.int,
  total_amount: f.fen,
  packet_serial_number: f.string,
});

/** One sent or received red packet of the records lists. */
export class RedPacketRecordItem extends recordClass(RecordItem) {}

const RecordResp = record({
  total: f.int,
  total_amount: f.fen,
  list: f.omitWhenAbsent(f.list(RecordItem)),
});

/** One page of red packet records with the tab's totals. */
export class RedPacketRecordResp extends recordClass(RecordResp) {
  /** Strict: a value of another type than the table's fails the read. */
  static read(json: unknown): RedPacketRecordResp {
    const r = RecordResp.read(json);
    if (!r) throw new TypeError('red packet records: unreadable reply');
    return new RedPacketRecordResp(r);
  }

  get items(): RedPacketRecordItem[] {
    return (this.list ?? []).map((i) => new RedPacketRecordItem(i));
  }
}
