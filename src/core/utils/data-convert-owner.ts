import { jsonConvert } from '../json/json-convert';

/** The part of an instant-messaging message that carries its device-only state. */
export interface WithLocalExtension {
  localExtension?: Record<string, unknown> | null;
}

export const kLocalRedPackageStatus = 'localRedPackageStatus';

export const DataConvertOwner = {
  /** The red packet's state kept on the message by its card; 0 when nothing is kept. */
  async fetchRedPackageStatus(message: WithLocalExtension): Promise<number> {
    const ext = message.localExtension;
    if (!ext || Object.keys(ext).length === 0) return 0;
    return jsonConvert.convert(ext[kLocalRedPackageStatus], 'int') ?? 0;
  },
};
