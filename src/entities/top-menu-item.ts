import { f, record, recordClass } from '../core/json/record';

const TopMenuItemTable = record({ title: f.string });

/** One tab of a page's top tab bar: its title. */
export class TopMenuItem extends recordClass(TopMenuItemTable) {
  static fromJson(json: unknown): TopMenuItem | undefined {
    const read = TopMenuItemTable.read(json);
    return read && new TopMenuItem(read);
  }
}
