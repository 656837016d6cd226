// The device's pickers and the gallery: what the pages expect of a phone's asset picker, camera,
// file picker and "save to gallery".

export type AssetKind = 'image' | 'video';

/** A picture saved into the gallery. */
export interface SavedImage {
  name: string;
  file: File;
}

export interface VideoCaptureOptions {
  front: boolean;
  maxSeconds: number;
  minSeconds: number;
}

export abstract class MediaPicker {
  /** At most `max` assets of one kind from the album; [] when cancelled. */
  abstract pickAssets(options: { max: number; kind: AssetKind }): Promise<File[]>;
  /** A photo taken with the camera (a JPEG at `quality`, 0 to 1); undefined when cancelled. */
  abstract takePhoto(options?: { quality?: number }): Promise<File | undefined>;
  /** A short video recorded with the camera; undefined when cancelled or too short. */
  abstract recordVideo(options: VideoCaptureOptions): Promise<File | undefined>;
  /** One file of any type from the system file picker. */
  abstract pickFile(): Promise<File | undefined>;
  /** Saves an image given as a data address ("data:image/png;base64,..."); undefined when it is not one. */
  abstract saveImageBase64(dataUrl: string): Promise<SavedImage | undefined>;
}

/** The image type of a data address ("data:image/png;base64,..."), or undefined for anything else. */
export function imageDataUrlType(dataUrl: string): string | undefined {
  return /^data:(image\/[\w.+-]+);base64,/.exec(dataUrl.slice(0, 100))?.[1];
}
