import { BaseController } from '../../core/base/base-controller';

/** /about has no state and makes no request. */
export class AboutController extends BaseController {}
