import { type CSSProperties, useState } from 'react';
import { avatarSrc } from '../../core/utils/avatar-source';

/**
 * A picture from the network that shows nothing while it loads or when it fails (only the
 * product's own hosts are fetched at all).
 */
export function NetImage({
  src,
  style,
  className,
}: {
  src: string | undefined;
  style?: CSSProperties;
  className?: string;
}) {
  const url = avatarSrc(src);
  const [loaded, setLoaded] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  if (!url || failed === url) return <span className={className} style={style} />;
  return (
    <img
      src={url}
      alt=""
      className={className}
      onLoad={() => setLoaded(url)}
      onError={() => setFailed(url)}
      style={{ objectFit: 'cover', ...style, opacity: loaded === url ? 1 : 0 }}
    />
  );
}
