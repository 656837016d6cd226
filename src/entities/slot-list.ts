import { f, record, recordClass } from '../core/json/record';
import { RoomMicUserInfo } from './room-mic-user-info';

const Slot = record({
  index: f.int,
  /** 0 free, 1 reserved, 2 taken (-1 also reads as free). */
  status: f.int,
  /** Absent on an empty seat; written back as null. */
  user: RoomMicUserInfo,
});

/** One seat of a room. */
export class SlotList extends recordClass(Slot) {
  static fromJson(json: unknown): SlotList | undefined {
    const read = Slot.read(json);
    return read && new SlotList(read);
  }
}
