export {
  FilePickBottomSheet,
  type FilePickBottomSheetProps,
  type PickedPicture,
  showFilePickBottomSheet,
} from './file-pick-bottom-sheet';
export { PhotoSourceSheet, type PhotoSourceSheetProps } from './photo-source-sheet';
