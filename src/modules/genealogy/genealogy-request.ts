/*
 * Fetches the clan and descendants records from two endpoints, passing both replies through one
 * strict reader.
 */
import { BaseRemoteSource, type ReplyBody } from '../../core/http/base-remote-source';
import { JsonFormatError } from '../../core/json/json-reader';
import { GenealogyInfoModule } from './genealogy-module';

function readInfo(body: ReplyBody): GenealogyInfoModule | null {
  const data: unknown = body.data;
  // A reply without a data key is treated like an explicit null.
  if (data === null || data === undefined) return null;
  const read = GenealogyInfoModule.read(data);
  // Throwing keeps a malformed record distinct from an absent one, and the message carries the
  // reader's reason.
  if (!read) throw new JsonFormatError(`family record: ${GenealogyInfoModule.refusal(data)}`);
  return read;
}

/** The family tree calls; a reply's null `data` reads as null. Failures reach the caller. */
export class GenealogyRequest extends BaseRemoteSource {
  getGenealogy(): Promise<GenealogyInfoModule | null> {
    return this.get('/pelto/v1/family/clan', readInfo);
  }

  getMyChildren(): Promise<GenealogyInfoModule | null> {
    return this.get('/pelto/v1/family/descendant', readInfo);
  }
}
