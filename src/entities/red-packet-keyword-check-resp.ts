import { f, record, recordClass } from '../core/json/record';

const KeywordCheck = record({
  packet_serial_number: f.string,
  send_nickname: f.string,
  user_pic_url: f.string,
  /** 0 or absent: openable; 1: every share taken; 2: expired. */
  status: f.int,
});

/** The pass-phrase check: whose packet it is, and whether it can still be opened. */
export class RedPacketKeywordCheckResp extends recordClass(KeywordCheck) {
  static fromJson(json: unknown): RedPacketKeywordCheckResp {
    return new RedPacketKeywordCheckResp(KeywordCheck.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    RedPacketKeywordCheckResp: RedPacketKeywordCheckResp;
  }
}
