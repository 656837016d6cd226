import { action, makeObservable, observable } from 'mobx';
import { f, type RecordOf, record, recordClass } from '../core/json/record';

const Platform = record({ name: f.or(f.string, ''), icon: f.or(f.string, ''), app_type: f.or(f.int, 0) });

/** A partner platform that holdings can be imported from; `app_type` is its platform code. */
export class HoldingPlatformEntity extends recordClass(Platform) {
  /** The choosers' selection; never written to JSON. */
  selected = false;

  constructor(init?: Partial<RecordOf<typeof Platform.fields>>) {
    super(init);
    makeObservable(this, { selected: observable, setSelected: action });
  }

  setSelected(value: boolean): void {
    this.selected = value;
  }

  static fromJson(json: unknown): HoldingPlatformEntity {
    return new HoldingPlatformEntity(Platform.fromJson(json));
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingPlatformEntity: HoldingPlatformEntity;
  }
}
