import { f, record, recordClass } from '../core/json/record';

const VoiceShareShortLink = record({
  link: f.or(f.string, ''),
  origin_link: f.or(f.string, ''),
});

/** The room share page's short address (`link`) and full address (`origin_link`); "" when absent. */
export class VoiceShareShortLinkEntity extends recordClass(VoiceShareShortLink) {
  static fromJson(json: unknown): VoiceShareShortLinkEntity {
    return new VoiceShareShortLinkEntity(VoiceShareShortLink.fromJson(json));
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
