/*
 * Fetches the level configuration and checks the reply's data before the controller receives it.
 */
import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { JsonFormatError } from '../../core/json/json-reader';
import { requireRead } from '../../core/json/record';
import { LevelModule } from './level-module';

function readConfig(body: ReplyBody): LevelModule[] {
  const data: unknown = body?.data;
  // Absent data counts as an empty configuration, so the page shows no benefits instead of
  // failing.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new JsonFormatError('data is not an array');
  // The index in the label starts at 0: "level 0" is the entry shown for level 1.
  return data.map((item, i) => requireRead(LevelModule, item, `level ${i}`));
}

/** The level configuration, in the server's order; failures reach the caller. */
export class LevelRequest extends BaseRemoteSource {
  getLevelConfig(): Promise<LevelModule[]> {
    return this.get('/pelto/v1/user_benefit/level_config', readConfig);
  }
}
