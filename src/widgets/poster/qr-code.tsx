import QRCode from 'qrcode';
import { useMemo } from 'react';
import { w } from '../../core/ui/screen';

export interface QrCodeProps {
  /** Encoded exactly as given: callers percent-encode links themselves. */
  data: string;
  /** Side in design units. */
  size: number;
  background?: string;
  foreground?: string;
  className?: string;
}

/** The dark modules of `data` as one SVG path; the smallest version that fits, medium error correction. */
export function qrPath(data: string): { size: number; d: string } {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let r = 0; r < modules.size; r++) {
    // Runs of dark modules on a row become one rectangle: a few hundred path commands instead of thousands.
    let c = 0;
    while (c < modules.size) {
      if (!modules.get(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < modules.size && modules.get(r, c)) c++;
      parts.push(`M${start} ${r}h${c - start}v1h${start - c}z`);
    }
  }
  return { size: modules.size, d: parts.join('') };
}

/** A QR code drawn as vector, so posters stay sharp at any pixel ratio; no quiet-zone margin. */
export function QrCode({ data, size, background = '#FFFFFF', foreground = '#000000', className }: QrCodeProps) {
  const qr = useMemo(() => qrPath(data), [data]);
  return (
    <svg
      className={className ?? 'qr-code'}
      data-qr={data}
      viewBox={`0 0 ${qr.size} ${qr.size}`}
      shapeRendering="crispEdges"
      style={{ width: w(size), height: w(size), display: 'block', background }}
      role="img"
      aria-label="二维码"
    >
      <rect width={qr.size} height={qr.size} fill={background} />
      <path d={qr.d} fill={foreground} />
    </svg>
  );
}
