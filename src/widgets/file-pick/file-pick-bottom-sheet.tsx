import { runLogger } from '../../core/config/build-config';
import { navigator } from '../../core/nav/navigator';
import { showToast } from '../../core/ui/toast';
import type { PermissionKind } from '../../platform/permission/permission';
import { filePickDeps } from './file-pick-deps';
import { PhotoSourceSheet } from './photo-source-sheet';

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

export function FilePickBottomSheet({ max, onResult }: FilePickBottomSheetProps) {
  return (
    <PhotoSourceSheet
      className="file-pick-bottom-sheet"
      dialog="FilePickBottomSheet"
      choiceClassName="file-pick-item"
      onAlbum={() => void _fromAlbum(max, onResult)}
      onCamera={() => void _fromCamera(onResult)}
    />
  );
}

/** Opens the sheet over the current page. */
export function showFilePickBottomSheet(props: FilePickBottomSheetProps): Promise<unknown> {
  return navigator.openOverlay('bottomSheet', () => <FilePickBottomSheet {...props} />);
}
