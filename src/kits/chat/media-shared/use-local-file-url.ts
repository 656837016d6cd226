import { useEffect, useState } from 'react';
import type { ImFileService } from '../../../platform/im/im-client';

/** The page address of a local file key (one object URL per key, kept by the file service). */
export function useLocalFileUrl(
  files: Pick<ImFileService, 'cachedLocalPath' | 'resolveLocalPath'>,
  key: string | undefined,
): string | undefined {
  const cached = key ? files.cachedLocalPath(key) : undefined;
  const [resolved, setResolved] = useState<{ key: string; url: string | undefined }>();
  useEffect(() => {
    if (!key || cached) return;
    let live = true;
    void files.resolveLocalPath(key).then((url) => {
      if (live) setResolved({ key, url });
    });
    return () => {
      live = false;
    };
  }, [files, key, cached]);
  return cached ?? (resolved && resolved.key === key ? resolved.url : undefined);
}
