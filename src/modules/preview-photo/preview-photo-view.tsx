/*
 * Shows the preview's pictures as a sideways gallery in which every page loads and zooms on its
 * own. A page gets its picture from usePictureSource, which reports progress until there is an
 * address to show. The image's load event and a resize observer feed the two sizes into that
 * page's PhotoZoomState, while pointer and wheel events feed in the gestures. The observer
 * component then draws the fitted size, pan and zoom it reads back.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BaseView } from '../../core/base/base-view';
import { navigator } from '../../core/nav/navigator';
import { useController } from '../../core/nav/navigator-view';
import { w } from '../../core/ui/screen';
import { StringExtension } from '../../core/utils/string-extension';
import { PhotoZoomState } from './photo-zoom-state';
import { PreviewPhotoController } from './preview-photo-controller';

/** A picture's loading: bytes so far over the announced size; undefined while the size is unknown. */
export function loadFraction(loaded: number, expected: number | undefined): number | undefined {
  // Written as a negated comparison so that NaN is refused along with zero and negative sizes.
  if (expected === undefined || !(expected > 0)) return undefined;
  // Capped because the bytes read are already decoded: with a compressed response they can
  // outnumber the announced length.
  return Math.min(1, loaded / expected);
}

/**
 * Shows a spinner while the size is unknown and otherwise a ring that fills with the fraction.
 */
function Progress({ fraction }: { fraction: number | undefined }) {
  if (fraction === undefined)
    return (
      <span className="photo-loading" data-indeterminate="true">
        <SpinLoading color="white" style={{ '--size': '20px' } as React.CSSProperties} />
      </span>
    );
  const r = 8;
  // The circumference, about 50.27 for a radius of 8. A fraction of 0.25 draws a dash of about
  // 12.57, a quarter of the ring; the gap is a whole circumference, so the dash doesn't repeat.
  // The rotation by -90 degrees starts it at the top.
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

/** Loads a web address with progress (an object URL once complete); anything else is an app asset. */
function usePictureSource(source: string): { src: string | undefined; fraction: number | undefined } {
  const [src, setSrc] = useState<string | undefined>(undefined);
  // Starts at 0 and not undefined, so an empty ring shows until the response headers tell whether
  // the size is known.
  const [fraction, setFraction] = useState<number | undefined>(0);
  useEffect(() => {
    if (!StringExtension.isWebUrl(source)) {
      // Leading slashes are stripped before one is added, so "a.png" and "/a.png" both become
      // "/a.png".
      setSrc(`/${source.replace(/^\/+/, '')}`);
      return;
    }
    // Turned off by the cleanup. The async work checks it after waiting, so a page that has gone
    // or changed its source isn't given an outdated picture.
    let live = true;
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const r = await fetch(source.trim());
        // A missing header becomes 0 and an unreadable one NaN; both end up as undefined, which
        // selects the spinner.
        const expected = Number(r.headers.get('content-length') ?? '') || undefined;
        setFraction(loadFraction(0, expected));
        const reader = r.body?.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          // A response without a body has no reader, so the loop ends with no chunks.
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done || !live) break;
          chunks.push(value);
          loaded += value.length;
          setFraction(loadFraction(loaded, expected));
        }
        // Nothing is awaited between this check and the storing of the URL, so the cleanup can't
        // slip in between and miss a URL it has to revoke.
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: r.headers.get('content-type') ?? '' }));
        setSrc(objectUrl);
      } catch {
        // A picture that will not load falls back to the browser's own loading of the address.
        if (live) setSrc(source.trim());
      }
    })();
    // An object URL keeps its data in memory until it is revoked, so it is released when the
    // source changes or the page unmounts.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [source]);
  return { src, fraction };
}

/** One zoomable page of the gallery: the picture at 90 % of its fit, pinch, drag and double tap. */
const PhotoPage = observer(function PhotoPage({ source }: { source: string }) {
  const { src, fraction } = usePictureSource(source);
  // The initializer runs once per mounted page, so the zoom survives re-renders and isn't shared
  // with the neighbouring pictures.
  const [zoom] = useState(() => new PhotoZoomState());
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pageRef.current;
    if (!el) return;
    const measure = () => zoom.setBox({ width: el.clientWidth, height: el.clientHeight });
    // Measured once directly, so that the size is known without waiting for the observer's first
    // report.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [zoom]);
  // Undefined until the page is measured and the image has loaded. The image is therefore rendered
  // hidden and not left out, because its load event is what supplies the picture's size.
  const fitted = zoom.fitted;
  // A cancelled pointer is released at NaN coordinates, so it clears the gesture without ever
  // counting as a tap.
  return (
    <div
      ref={pageRef}
      className="photo-page"
      data-zoom={zoom.zoom.toFixed(2)}
      onPointerDown={(e) => zoom.pointerDown(e.pointerId, e.clientX, e.clientY)}
      onPointerMove={(e) => zoom.pointerMove(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => zoom.pointerUp(e.pointerId, e.clientX, e.clientY)}
      onPointerCancel={(e) => zoom.pointerUp(e.pointerId, Number.NaN, Number.NaN)}
      onWheel={(e) => {
        // A wheel without ctrl is left to the browser as ordinary scrolling.
        if (e.ctrlKey) zoom.wheel(e.deltaY);
      }}
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // At the first size a sideways swipe turns the page; zoomed, every move is the picture's.
        touchAction: zoom.isZoomed ? 'none' : 'pan-x',
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) =>
            zoom.setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          style={{
            flex: 'none',
            width: fitted ? fitted.width : undefined,
            height: fitted ? fitted.height : undefined,
            visibility: fitted ? 'visible' : 'hidden',
            transform: `translate(${zoom.pan.x}px, ${zoom.pan.y}px) scale(${zoom.zoom})`,
            userSelect: 'none',
          }}
        />
      ) : (
        <Progress fraction={fraction} />
      )}
    </div>
  );
});

/** The full-size photo preview: the default app bar, a sideways gallery and the close control. */
export const PreViewPhotoView = observer(function PreViewPhotoView() {
  const c = usePreviewPhotoController();
  // May be empty while the controller is about to leave; the gallery is then omitted, but the
  // close button is still drawn.
  const images = c.images;
  return (
    <BaseView controller={c} appBar="default" className="preview-photo" pageBackgroundColor="#fff">
      <div data-page="PreViewPhotoView" style={{ position: 'relative', height: '100%' }}>
        {images.length > 0 ? (
          <div
            className="photo-gallery"
            style={{
              display: 'flex',
              height: '100%',
              overflowX: 'auto',
              overflowY: 'hidden',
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
          type="button"
          className="photo-close"
          aria-label="关闭"
          onClick={() => navigator.back()}
          style={{
            position: 'absolute',
            left: w(18),
            top: `calc(env(safe-area-inset-top, 0px) + ${w(5)})`,
            width: w(34),
            height: w(34),
            padding: w(10),
            border: 0,
            borderRadius: w(10),
            // Black at half opacity (ARGB 0x7F000000).
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            boxSizing: 'border-box',
          }}
        >
          <svg viewBox="0 0 14 14" width="100%" height="100%" aria-hidden="true">
            <path d="M2 2 L12 12 M12 2 L2 12" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
    </BaseView>
  );
});

/** The preview's controller, from its route. */
export function usePreviewPhotoController(): PreviewPhotoController {
  return useController(PreviewPhotoController);
}
