import { action, makeObservable, observable } from 'mobx';
import { jsonReader } from '../core/json/json-reader';

/** A partner platform that holdings can be imported from; `app_type` is its platform code. */
export class HoldingPlatformEntity {
  name = '';
  icon = '';
  app_type = 0;
  /** The choosers' selection; never written to JSON. */
  selected = false;

  constructor() {
    makeObservable(this, { selected: observable, setSelected: action });
  }

  setSelected(value: boolean): void {
    this.selected = value;
  }

  static fromJson(json: unknown): HoldingPlatformEntity {
    const r = jsonReader(json);
    const e = new HoldingPlatformEntity();
    e.name = r.string('name') ?? e.name;
    e.icon = r.string('icon') ?? e.icon;
    e.app_type = r.int('app_type') ?? e.app_type;
    return e;
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, icon: this.icon, app_type: this.app_type };
  }
}

declare module '../core/json/json-convert' {
  interface JsonEntityTypes {
    HoldingPlatformEntity: HoldingPlatformEntity;
  }
}
