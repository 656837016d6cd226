/** One barrage row of a voice room; kept in memory only. */
export class DanMuItemModel {
  nickName: string;
  avatar: string;
  content: string;
  /** Sent by the signed-in user (the page highlights it). */
  isMine: boolean;

  constructor(fields: { nickName?: string; avatar?: string; content?: string; isMine?: boolean } = {}) {
    this.nickName = fields.nickName ?? '';
    this.avatar = fields.avatar ?? '';
    this.content = fields.content ?? '';
    this.isMine = fields.isMine ?? false;
  }

  /** The notice row every barrage begins with. */
  static placeholder(): DanMuItemModel {
    return new DanMuItemModel();
  }
}
