import { action, makeObservable, observable } from 'mobx';
import { f, type RecordOf, record, recordClass, refusal } from '../../core/json/record';

// The family tree replies: both endpoints answer the same record. Read strictly: a value of another
// JSON type fails the whole read. Writers keep the keys in this order.

/** A person's place: picture, name and generation in the clan. */
export const GenealogyUserPositionModule = record({
  user_name: f.string,
  user_pic_url: f.string,
  level: f.int,
});
export type GenealogyUserPositionModule = RecordOf<typeof GenealogyUserPositionModule.fields>;

const TreeTable = record({
  lv: f.int,
  total_num: f.int,
  total_exp: f.int,
  num_increase: f.int,
  exp_increase: f.int,
});

/** One generation; `highlightColor` is the page's own (its row's border while it blinks), never written. */
export class GenealogyTreeModule extends recordClass(TreeTable) {
  highlightColor: string | undefined = undefined;

  constructor(init?: Partial<RecordOf<typeof TreeTable.fields>>) {
    super(init);
    makeObservable(this, { highlightColor: observable, setHighlightColor: action });
  }

  setHighlightColor(colour: string | undefined): void {
    this.highlightColor = colour;
  }
}

const InfoTable = record({
  user_position: GenealogyUserPositionModule,
  create_user: GenealogyUserPositionModule,
  total_user: f.int,
  from_level: f.int,
  level: f.int,
  total_exp: f.int,
  descendant_exp: f.int,
  tree: f.list(GenealogyTreeModule),
});

export type GenealogyInfoModule = Omit<RecordOf<typeof InfoTable.fields>, 'tree'> & { tree?: GenealogyTreeModule[] };

export const GenealogyInfoModule = {
  fields: InfoTable.fields,
  /** Undefined when the value is not an object or a field does not fit its kind. */
  read(json: unknown): GenealogyInfoModule | undefined {
    return InfoTable.read(json) as GenealogyInfoModule | undefined;
  },
  /** Why `read` refused a value. */
  refusal(json: unknown): string | undefined {
    return refusal(InfoTable, json);
  },
  toJson(value: GenealogyInfoModule) {
    return InfoTable.toJson(value as RecordOf<typeof InfoTable.fields>);
  },
};
