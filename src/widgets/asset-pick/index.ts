export { pickPicture, showAssetPickBottomSheet } from './asset-pick-bottom-sheet';
export { type AssetPickDeps, assetPickDeps } from './asset-pick-deps';
export { type ImageCodec, WorkerImageCodec } from './image-codec';
