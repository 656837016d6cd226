import { f } from '../core/json/record';

/** The ten keys every reader of the partner projects list takes, in the backend's order. */
export const kProjectFields = {
  id: f.int,
  name: f.string,
  desc: f.string,
  image: f.string,
  /** A web address, or an app link (banners). */
  link: f.string,
  weight: f.int,
  status: f.int,
  created_at: f.string,
  updated_at: f.string,
  is_official: f.bool,
} as const;
