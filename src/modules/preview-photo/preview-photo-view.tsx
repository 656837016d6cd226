import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { StringExtension } from '../../core/utils/string-extension';
import { PreviewPhotoController } from './preview-photo-controller';

/** A picture's loading: bytes so far over the announced size; undefined while the size is unknown. */
export function loadFraction(loaded: number, expected: number | undefined): number | undefined {
  if (expected === undefined || !(expected > 0)) return undefined;
  return Math.min(1, loaded / expected);
}

function Progress({ fraction }: { fraction: number | undefined }) {
  if (fraction === undefined)
    return (
      <span className="photo-loading" data-indeterminate="true">
        <SpinLoading color="white" style={{ '--size': '20px' } as React.CSSProperties} />
      </span>
    );
  const r = 8;
  const c = 2 * Math.PI * r;
  return (
    <svg className="photo-loading" data-fraction={fraction.toFixed(2)} width="20" height="20" viewBox="0 0 20 20">
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth="2.5" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="2.5"
        strokeDasharray={`${c * fraction} ${c}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** One page of the gallery: a web address is fetched with progress, anything else is an app asset. */
function PhotoPage({ source }: { source: string }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [fraction, setFraction] = useState<number | undefined>(0);
  useEffect(() => {
    if (!StringExtension.isWebUrl(source)) {
      setSrc(`/${source.replace(/^\/+/, '')}`);
      return;
    }
    let live = true;
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const r = await fetch(source.trim());
        const expected = Number(r.headers.get('content-length') ?? '') || undefined;
        setFraction(loadFraction(0, expected));
        const reader = r.body?.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done || !live) break;
          chunks.push(value);
          loaded += value.length;
          setFraction(loadFraction(loaded, expected));
        }
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: r.headers.get('content-type') ?? '' }));
        setSrc(objectUrl);
      } catch {
        // A picture that will not load falls back to the browser's own loading of the address.
        if (live) setSrc(source.trim());
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  return (
    <div
      className="photo-page"
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'pan-x pinch-zoom',
      }}
    >
      {src ? (
        <img src={src} alt="" style={{ maxWidth: '90%', maxHeight: '90%', objectFit: 'contain' }} />
      ) : (
        <Progress fraction={fraction} />
      )}
    </div>
  );
}

/** The full-size photo preview: a sideways gallery and the close control. */
export const PreViewPhotoView = observer(function PreViewPhotoView() {
  const c = useController(PreviewPhotoController);
  const images = c.images;
  return (
    <div
      className="preview-photo"
      data-page="PreViewPhotoView"
      style={{ position: 'relative', height: '100%', background: '#fff' }}
    >
      {images.length > 0 ? (
        <div
          className="photo-gallery"
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            background: '#000',
          }}
        >
          {images.map((source, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
            <PhotoPage key={i} source={source} />
          ))}
        </div>
      ) : null}
      <button
        className="photo-close"
        aria-label="关闭"
        onClick={() => navigator.back()}
        style={{
          position: 'absolute',
          left: 18,
          top: 'calc(env(safe-area-inset-top, 0px) + 5px)',
          width: 34,
          height: 34,
          padding: 10,
          border: 0,
          borderRadius: 10,
          background: 'rgba(0,0,0,0.5)',
          display: 'flex',
        }}
      >
        <svg viewBox="0 0 14 14" width="100%" height="100%" aria-hidden="true">
          <path d="M2 2 L12 12 M12 2 L2 12" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});
