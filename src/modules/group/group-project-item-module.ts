import { type RecordOf, record } from '../../core/json/record';
import { kProjectFields } from '../../entities/project-fields';

/** One project a project or guild group may be tied to; written back with the same ten keys. */
export const GroupProjectItemModule = record(kProjectFields);
export type GroupProjectItemModule = RecordOf<typeof GroupProjectItemModule.fields>;
