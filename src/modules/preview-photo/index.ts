// The photo preview page.
export { PreviewPhotoBinding } from './preview-photo-binding';
export { PreviewPhotoController } from './preview-photo-controller';
export { loadFraction, PreViewPhotoView } from './preview-photo-view';
