import { jsonReader } from '../core/json/json-reader';

/** The pass-phrase check: whose packet it is, and whether it can still be opened. */
export class RedPacketKeywordCheckResp {
  packet_serial_number?: string;
  send_nickname?: string;
  user_pic_url?: string;
  /** 0 or absent: openable; 1: every share taken; 2: expired. */
  status?: number;

  static fromJson(json: unknown): RedPacketKeywordCheckResp {
    const r = jsonReader(json);
    const e = new RedPacketKeywordCheckResp();
    e.packet_serial_number = r.string('packet_serial_number') ?? e.packet_serial_number;
    e.send_nickname = r.string('send_nickname') ?? e.send_nickname;
    e.user_pic_url = r.string('user_pic_url') ?? e.user_pic_url;
    e.status = r.int('status') ?? e.status;
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      packet_serial_number: this.packet_serial_number ?? null,
      send_nickname: this.send_nickname ?? null,
      user_pic_url: this.user_pic_url ?? null,
      status: this.status ?? null,
    };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    RedPacketKeywordCheckResp: RedPacketKeywordCheckResp;
  }
}
