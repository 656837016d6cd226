import { jsonReader } from '../../../core/json/json-reader';
import type { JsonMap } from '../../../entities/entity-json';

// The type-101 custom attachment: a merged forward, pointing at an uploaded file of messages.
// {"type":101,"data":{"sessionId","sessionName","url","md5","depth","abstracts":[...]}}

export const kMergedForwardType = 101;

/** One line of the card: who said what. At most three per merged message. */
export interface MergedAbstract {
  senderNick: string;
  content: string;
  userAccId: string;
}

/** The `data` object of a merged forward. */
export class MergedForwardData {
  /** The session of the forwarded messages. */
  sessionId = '';
  sessionName = '';
  /** Address of the uploaded message file. */
  url = '';
  /** Hex digest of that file, compared as text; null when a peer sent none. */
  md5: string | null = null;
  /** Nesting depth: 1 for a forward of plain messages; null when a peer sent none. */
  depth: number | null = null;
  abstracts: MergedAbstract[] = [];

  constructor(init: Partial<MergedForwardData> = {}) {
    Object.assign(this, init);
  }

  /** Reads a peer's `data` object; texts take the text form of any value, nothing throws. */
  static fromJson(json: unknown): MergedForwardData {
    const r = jsonReader(json);
    const abstracts = Array.isArray(r.map.abstracts) ? r.map.abstracts : [];
    return new MergedForwardData({
      sessionId: r.string('sessionId') ?? '',
      sessionName: r.string('sessionName') ?? '',
      url: r.string('url') ?? '',
      md5: r.string('md5') ?? null,
      depth: r.int('depth') ?? null,
      abstracts: abstracts.map((a) => {
        const ar = jsonReader(a);
        return {
          senderNick: ar.string('senderNick') ?? '',
          content: ar.string('content') ?? '',
          userAccId: ar.string('userAccId') ?? '',
        };
      }),
    });
  }

  toJson(): JsonMap {
    return {
      sessionId: this.sessionId,
      sessionName: this.sessionName,
      url: this.url,
      md5: this.md5,
      depth: this.depth,
      abstracts: this.abstracts.map((a) => ({ senderNick: a.senderNick, content: a.content, userAccId: a.userAccId })),
    };
  }

  /** The whole attachment map. */
  toAttachment(): JsonMap {
    return { type: kMergedForwardType, data: this.toJson() };
  }
}
