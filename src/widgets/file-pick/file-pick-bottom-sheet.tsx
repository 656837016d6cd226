import { runLogger } from '../../core/config/build-config';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import type { PermissionKind } from '../../platform/permission/permission';
import { filePickDeps } from './file-pick-deps';

// The two-choice picture sheet ("从相册选", "拍照"): asks for the permission it needs, runs the album
// or the camera and hands the chosen pictures to its caller. It never closes itself.

/** A picture chosen: its address in this page and the file itself. */
export interface PickedPicture {
  path: string;
  file: File;
}

export interface FilePickBottomSheetProps {
  /** At most this many pictures from the album. */
  max: number;
  onResult(pictures: PickedPicture[]): void;
}

/** True only when the permission is granted; a permanent refusal also says where to change it. */
async function requestPermission(kind: PermissionKind): Promise<boolean> {
  const status = await filePickDeps().permissions.request(kind);
  if (status === 'permanentlyDenied') showToast('请在设置页面添加权限');
  return status === 'granted' || status === 'limited';
}

const picture = (file: File): PickedPicture => ({ path: URL.createObjectURL(file), file });

export async function _fromAlbum(max: number, onResult: (p: PickedPicture[]) => void): Promise<void> {
  if (!(await requestPermission('photos'))) return;
  let files: File[] = [];
  try {
    files = await filePickDeps().picker.pickAssets({ max, kind: 'image' });
  } catch (e) {
    runLogger().d(`album picker failed: ${String(e)}`);
    return;
  }
  if (files.length === 0) return;
  onResult(files.filter((f) => f.size > 0).map(picture));
}

export async function _fromCamera(onResult: (p: PickedPicture[]) => void): Promise<void> {
  if (!(await requestPermission('camera'))) return;
  let file: File | undefined;
  try {
    file = await filePickDeps().picker.takePhoto();
  } catch (e) {
    runLogger().d(`camera picker failed: ${String(e)}`);
    return;
  }
  if (file) onResult([picture(file)]);
}

function Item({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      className="file-pick-item"
      onClick={onTap}
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width: 'calc(100% - 32px)',
        margin: '0 16px 12px',
        padding: '16px 20px',
        border: 0,
        borderRadius: 10,
        background: '#fff',
        textAlign: 'left',
        fontSize: sp(14),
        color: '#000',
      }}
    >
      {text}
    </button>
  );
}

export function FilePickBottomSheet({ max, onResult }: FilePickBottomSheetProps) {
  return (
    <div
      className="file-pick-bottom-sheet"
      data-dialog="FilePickBottomSheet"
      style={{
        width: '100%',
        background: '#F6F6F6',
        borderRadius: '24px 24px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(10) }} />
      <div style={{ alignSelf: 'center', width: w(60), height: w(5), borderRadius: w(5), background: '#D9D9D9' }} />
      <div style={{ height: w(24) }} />
      <Item text="从相册选" onTap={() => void _fromAlbum(max, onResult)} />
      <Item text="拍照" onTap={() => void _fromCamera(onResult)} />
      <div style={{ height: w(12) }} />
    </div>
  );
}

/** Opens the sheet over the current page. */
export function showFilePickBottomSheet(props: FilePickBottomSheetProps): Promise<unknown> {
  return navigator.openOverlay('bottomSheet', () => <FilePickBottomSheet {...props} />);
}
