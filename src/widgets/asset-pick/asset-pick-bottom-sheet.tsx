/*
 * Runs the album pick and draws the bottom sheet that starts it. A tap on the album button calls
 * pickPicture, which goes through permission, picker, size probe, optional crop and optional
 * re-encode, and its outcome decides whether the sheet closes. The device and codec work comes in
 * through the deps object, so the flow itself holds only the order of steps and the decisions
 * between them.
 */
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { type AssetPickDeps, assetPickDeps } from './asset-pick-deps';
import { compressQuality, cropBound, kCropQuality, needsCrop } from './picture-rules';

export type { AssetPickDeps };

// "从相册选择": one picture from the album, made square (the crop screen) and small (one JPEG
// re-encode above 125,000 bytes), handed back as bytes. The picture work runs in a worker.

/** 'stay' keeps the sheet open; otherwise the sheet closes with the bytes, or with nothing. */
export type PickOutcome = Uint8Array | undefined | 'stay';

export async function pickPicture(deps: AssetPickDeps): Promise<PickOutcome> {
  if (await deps.requestPhotoPermission()) return 'stay';
  let file: File | undefined;
  try {
    file = await deps.pickImage();
  } catch (e) {
    deps.log(`album picker failed: ${String(e)}`);
    return undefined;
  }
  if (!file || file.size === 0) return undefined;
  let picture: Blob = file;
  // A picture that cannot be decoded probes as 0 × 0, which needsCrop treats as unknown size, so
  // it goes to the crop screen instead of being handed back unchecked.
  const size = await deps.codec.probe(file);
  if (needsCrop(size.width, size.height)) {
    try {
      const area = await deps.crop(file);
      if (!area) return undefined;
      // The cropped bytes replace the original, so the size test below measures the crop. A 3000 ×
      // 2000 picture has a bound of 2000 here.
      picture = new Blob(
        [(await deps.codec.crop(file, area, cropBound(size.width, size.height), kCropQuality)) as BlobPart],
        {
          type: 'image/jpeg',
        },
      );
    } catch (e) {
      deps.log(`toCropImage: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
  // No quality means the picture is at most 125,000 bytes and goes back without another lossy
  // pass; 250,000 bytes would give 50.
  const quality = compressQuality(picture.size);
  if (quality === undefined) return new Uint8Array(await picture.arrayBuffer());
  // Opened only once a re-encode is certain; the finally block closes it on failure too.
  const loading = deps.loading();
  try {
    return await deps.codec.reencode(picture, quality);
  } catch (e) {
    deps.log(`compress failed: ${String(e)}`);
    return undefined;
  } finally {
    loading.close();
  }
}

function SheetButton({ text, onTap, grey }: { text: string; onTap: () => void; grey?: boolean }) {
  return (
    <button
      type="button"
      className={grey ? 'asset-pick-cancel' : 'asset-pick-album'}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: `${w(16)} 0`,
        border: 0,
        borderRadius: w(12),
        background: grey ? '#EEEEEE' : '#fff',
        color: grey ? '#666666' : '#222222',
        fontSize: sp(grey ? 15 : 17),
      }}
    >
      {text}
    </button>
  );
}

export function AssetPickBottomSheet({
  onResult,
  deps,
}: {
  onResult(bytes: Uint8Array | undefined): void;
  deps: AssetPickDeps;
}) {
  return (
    <div
      className="asset-pick-bottom-sheet"
      data-dialog="AssetPickBottomSheet"
      style={{
        padding: `${w(12)} ${w(12)} calc(${w(12)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
        background: '#F6F6F6',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
      }}
    >
      <SheetButton
        text="从相册选择"
        onTap={() => {
          void pickPicture(deps).then((outcome) => {
            // On 'stay' onResult is not called, so the sheet remains open and the user can tap
            // again or cancel.
            if (outcome !== 'stay') onResult(outcome);
          });
        }}
      />
      <div style={{ height: w(8) }} />
      <SheetButton text="取消" grey onTap={() => onResult(undefined)} />
    </div>
  );
}

/** Opens the sheet; resolves with the picture's bytes, or undefined when nothing usable was picked. */
export function showAssetPickBottomSheet(deps: AssetPickDeps = assetPickDeps()): Promise<Uint8Array | undefined> {
  // A null result from the overlay is turned into undefined, so callers have one empty value to
  // test.
  return navigator
    .openOverlay<Uint8Array>('bottomSheet', (close) => <AssetPickBottomSheet deps={deps} onResult={(b) => close(b)} />)
    .then((b) => b ?? undefined);
}
