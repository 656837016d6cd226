/*
 * Reads one linked-platform record from JSON: the field table supplies 0 or an empty text for
 * absent values, the class wraps the values read, and the module augmentation ties the registry
 * name to that class.
 */
import { f, record, recordClass } from '../core/json/record';

const PlatformBanding = record({
  platform_id: f.or(f.int, 0),
  platform_name: f.or(f.string, ''),
  user_name: f.or(f.string, ''),
  user_id: f.or(f.int, 0),
  mobile: f.or(f.string, ''),
  create_time: f.or(f.string, ''),
  icon: f.or(f.string, ''),
});

/** A platform the user has linked, with the account used on it. */
export class HoldingPlatformBandingEntity extends recordClass(PlatformBanding) {
  static fromJson(json: unknown): HoldingPlatformBandingEntity {
    return new HoldingPlatformBandingEntity(PlatformBanding.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingPlatformBandingEntity: HoldingPlatformBandingEntity;
  }
}
