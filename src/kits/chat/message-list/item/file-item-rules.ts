// The file card's tables and texts: the icon and the MIME type by extension, the size text and the
// middle-cut name.

export type FileIcon = 'doc' | 'xls' | 'ppt' | 'pic' | 'zip' | 'pdf' | 'txt' | 'html' | 'video' | 'audio' | 'unknown';

const kIconTable: Record<Exclude<FileIcon, 'unknown'>, string[]> = {
  doc: ['doc', 'docx'],
  xls: ['xls', 'xlsx', 'csv'],
  ppt: ['ppt', 'pptx'],
  pic: ['jpeg', 'jpg', 'png', 'tiff', 'gif'],
  zip: ['zip', '7z', 'rar', 'tar'],
  pdf: ['pdf', 'rtf'],
  txt: ['txt'],
  html: ['html', 'htm'],
  video: ['mp4', 'avi', 'wmv', 'mpeg', 'm4v', 'mov', 'asf', 'flv', 'f4v', 'rmvb', 'rm', '3gp'],
  audio: ['mp3', 'aac', 'wav', 'wma', 'flac'],
};

const kIconByExt = new Map<string, FileIcon>(
  Object.entries(kIconTable).flatMap(([icon, exts]) => exts.map((e) => [e, icon as FileIcon] as const)),
);

export function _getIcon(ext: string | undefined): FileIcon {
  return kIconByExt.get((ext ?? '').toLowerCase()) ?? 'unknown';
}

const kMimeTable: Record<string, string[]> = {
  'video/3gpp': ['3gp'],
  'application/x-bittorrent': ['torrent'],
  'application/vnd.google-earth.kml+xml': ['kml'],
  'application/gpx+xml': ['gpx'],
  'application/vnd.ms-excel': ['csv', 'xls'],
  'application/vnd.android.package-archive': ['apk'],
  'video/x-ms-asf': ['asf'],
  'video/x-msvideo': ['avi'],
  'application/octet-stream': ['bin', 'class', 'exe'],
  'image/bmp': ['bmp'],
  'text/plain': ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'txt', 'xml'],
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'image/gif': ['gif'],
  'application/x-gtar': ['gtar'],
  'application/x-gzip': ['gz'],
  'text/html': ['htm', 'html'],
  'application/java-archive': ['jar'],
  'image/jpeg': ['jpeg', 'jpg'],
  'application/x-javascript': ['js'],
  'audio/x-mpegurl': ['m3u'],
  'audio/mp4a-latm': ['m4a', 'm4b', 'm4p'],
  'video/vnd.mpegurl': ['m4u'],
  'video/x-m4v': ['m4v'],
  'video/quicktime': ['mov'],
  'audio/x-mpeg': ['mp2', 'mp3', 'flac', 'aac'],
  'video/mp4': ['mp4', 'mpg4'],
  'application/vnd.mpohun.certificate': ['mpc'],
  'video/mpeg': ['mpe', 'mpeg', 'mpg'],
  'audio/mpeg': ['mpga'],
  'application/vnd.ms-outlook': ['msg'],
  'audio/ogg': ['ogg'],
  'application/pdf': ['pdf'],
  'image/png': ['png'],
  'application/vnd.ms-powerpoint': ['pps', 'ppt'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'audio/x-pn-realaudio': ['rmvb'],
  'application/rtf': ['rtf'],
  'application/x-tar': ['tar'],
  'application/x-compressed': ['tgz'],
  'audio/x-wav': ['wav'],
  'audio/x-ms-wma': ['wma'],
  'audio/x-ms-wmv': ['wmv'],
  'application/vnd.ms-works': ['wps'],
  'application/x-compress': ['z'],
  'application/x-zip-compressed': ['zip'],
  '*/*': [''],
};

const kMimeByExt = new Map<string, string>(
  Object.entries(kMimeTable).flatMap(([mime, exts]) => exts.map((e) => [e, mime] as const)),
);

/** The opener's type for a lower-cased extension; undefined when not in the table (or no extension at all). */
export function mimeTypeOf(ext: string | undefined): string | undefined {
  if (ext === undefined) return undefined;
  return kMimeByExt.get(ext.toLowerCase());
}

/** Bytes as "1.50KB": two decimals, no space, B / KB / MB / GB; 0.00B when absent. */
export function _getSizeFormat(size: number | undefined): string {
  const n = size ?? 0;
  if (n < 1024) return `${n.toFixed(2)}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`;
  if (n < 1073741824) return `${(n / 1024 / 1024).toFixed(2)}MB`;
  return `${(n / 1024 / 1024 / 1024).toFixed(2)}GB`;
}

/**
 * The name cut in the middle to fit `available` px: head, "...", tail. The tail start is kept inside
 * the name, so a very narrow width shows the head and "..." only.
 */
export function _getSingleMiddleEllipsisText(
  name: string,
  available: number,
  measure: (text: string) => number,
): string {
  const chars = [...name];
  const width = measure(name);
  const overflow = Math.trunc(width - available);
  if (overflow <= 0 || width <= 0) return name;
  const l = chars.length;
  const c = Math.trunc((overflow / width) * l);
  const head = Math.trunc((l - c) / 2);
  const tailStart = Math.min(head + c + 4, l);
  return `${chars.slice(0, head).join('')}...${chars.slice(tailStart).join('')}`;
}

/** The text after the last "." of a name, undefined without one. */
export function extensionOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const i = name.lastIndexOf('.');
  return i < 0 ? undefined : name.slice(i + 1);
}
