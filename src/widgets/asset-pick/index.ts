export { type AssetPickDeps, assetPickDeps, pickPicture, showAssetPickBottomSheet } from './asset-pick-bottom-sheet';
export { type ImageCodec, WorkerImageCodec } from './image-codec';
