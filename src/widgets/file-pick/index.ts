export {
  FilePickBottomSheet,
  type FilePickBottomSheetProps,
  type PickedPicture,
  showFilePickBottomSheet,
} from './file-pick-bottom-sheet';
