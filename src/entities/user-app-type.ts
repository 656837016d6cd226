import { type PartnerPlatformSetting, partnerPlatformSettings } from './partner-platform-settings';

/** The codes of the partner collectible platforms, in table order. */
const kCodes = [0, 1, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28] as const;

/** One partner collectible platform, looked up by the code the backend and web pages send. */
export class UserAppType {
  private constructor(
    readonly value: number,
    readonly displayName: string,
    readonly appLink: string,
    readonly downloadPage: string,
  ) {}

  /** Every platform, in table order. */
  static readonly values: readonly UserAppType[] = kCodes.map((code) => {
    const s: PartnerPlatformSetting = partnerPlatformSettings[code] ?? {
      displayName: '',
      appLink: '',
      downloadPage: '',
    };
    return new UserAppType(code, s.displayName, s.appLink, s.downloadPage);
  });

  /** The platform with this code; an unknown code is an argument error. */
  static fromValue(code: number): UserAppType {
    const found = UserAppType.values.find((t) => t.value === code);
    if (!found) throw new RangeError(`Invalid UserAppType value: ${code}`);
    return found;
  }

  /** The link that opens a collectible in the partner's app ("" when the partner has no app link). */
  collectibleLink(id: number | string, sizeId: number | string): string {
    if (this.appLink === '') return '';
    return `${this.appLink}?id=${id}&size_id=${sizeId}`;
  }
}
