// Partner collectible platforms: build data, filled in from the product's partner list. These are
// placeholders of the right shape; a production build replaces the names, links and addresses.

export interface PartnerPlatformSetting {
  displayName: string;
  /** Base of the link into the partner's app; "" when the partner has none. */
  appLink: string;
  /** Opened in the browser when the partner's app cannot be opened. */
  downloadPage: string;
}

const download = (n: number) => `https://partner-${n}.example.com/download`;
const link = (n: number) => `partner${n}://collectible/detail`;

/** By platform code. Codes 2 to 11 belong to no platform. */
export const partnerPlatformSettings: Readonly<Record<number, PartnerPlatformSetting>> = {
  0: { displayName: 'Aurelia', appLink: link(0), downloadPage: download(0) },
  1: { displayName: 'Corvid', appLink: link(1), downloadPage: download(1) },
  12: { displayName: '星穹', appLink: '', downloadPage: download(12) },
  13: { displayName: 'Lumen', appLink: link(13), downloadPage: download(13) },
  14: { displayName: '青岚', appLink: link(14), downloadPage: download(14) },
  15: { displayName: 'Halcyon', appLink: link(15), downloadPage: download(15) },
  16: { displayName: '鲸落', appLink: link(16), downloadPage: download(16) },
  17: { displayName: 'Meridian', appLink: link(17), downloadPage: download(17) },
  18: { displayName: '云栖', appLink: link(18), downloadPage: download(18) },
  19: { displayName: 'Tessera', appLink: link(19), downloadPage: download(19) },
  20: { displayName: '拾光', appLink: link(20), downloadPage: download(20) },
  21: { displayName: 'Solstice', appLink: link(21), downloadPage: download(21) },
  22: { displayName: '山海', appLink: link(22), downloadPage: download(22) },
  23: { displayName: 'Vireo', appLink: 'https://partner-23.example.com/app/collectible', downloadPage: download(23) },
  24: { displayName: '墨境', appLink: link(24), downloadPage: download(24) },
  25: { displayName: 'Quill', appLink: '', downloadPage: download(13) },
  26: { displayName: '流萤', appLink: link(26), downloadPage: download(26) },
  27: { displayName: 'Ember', appLink: link(27), downloadPage: download(27) },
  28: { displayName: '归藏', appLink: link(28), downloadPage: download(28) },
};
