/*
 * Shows a picture in a pan-and-zoom cropper with a square frame and reports the chosen area
 * through a callback. Pan and zoom are React state fed back into the cropper, while the latest
 * area in pixels sits in a ref until the done button reads it. The overlay function wraps this in
 * a promise that the pick flow awaits.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { navigator } from '../../core/nav/navigator';
import { w } from '../../core/ui/screen';
import type { CropArea } from './picture-rules';

// The crop screen: the picture under a fixed square frame that the user pans and zooms; the frame's
// shape cannot change. It answers the square in the picture's own pixels, or nothing on cancel.

function CropIcon({ kind }: { kind: 'cancel' | 'done' }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(28), height: w(28) }} aria-hidden="true">
      <path
        d={kind === 'cancel' ? 'M6 6 L18 18 M18 6 L6 18' : 'M5 12.5 L10 17.5 L19 7'}
        fill="none"
        stroke="#fff"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CropScreen({ picture, onDone }: { picture: Blob; onDone(area: CropArea | undefined): void }) {
  // Memoised so that panning and zooming, which re-render the screen, keep one object URL per
  // picture instead of creating a new one each time.
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  // An object URL keeps its blob alive until it is revoked, so it is released when the picture
  // changes or the screen unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // A ref, since nothing drawn depends on it and a change needs no render. While it is still
  // undefined, a tap on done does nothing.
  const area = useRef<Area | undefined>(undefined);
  const button = { border: 0, background: 'none', padding: w(8), display: 'flex' } as const;
  return (
    <div
      className="crop-screen"
      style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', zIndex: 10 }}
    >
      <div style={{ height: w(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          className="crop-cancel"
          aria-label="取消"
          style={button}
          onClick={() => onDone(undefined)}
        >
          <CropIcon kind="cancel" />
        </button>
        <div />
        <button
          type="button"
          className="crop-done"
          aria-label="完成"
          style={button}
          onClick={() => area.current && onDone(area.current)}
        >
          <CropIcon kind="done" />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            // The cropper's first argument is the area in percentages; the second is in the
            // picture's pixels, which is what the codec's crop expects.
            area.current = pixels;
          }}
        />
      </div>
    </div>
  );
}

/** Opens the crop screen over the page; resolves with the chosen square, or undefined when cancelled. */
export function showCropScreen(picture: Blob): Promise<CropArea | undefined> {
  return navigator.openOverlay<CropArea>(
    'dialog',
    (close) => <CropScreen picture={picture} onDone={(area) => close(area)} />,
    { dismissible: false },
  );
}
