import type { LoadingHandle } from '../../../core/ui/loading';
import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import type { HoldingMarketValueRequest } from '../holding-market-value-request';
import { ImportCodeLogic, type ImportCodePorts } from './import-code-logic';

/** The one-platform sheet's API: code request and authorisation, each toasting its own failure. */
export type OneClickImportApi = Pick<HoldingMarketValueRequest, 'getCode' | 'toAuth'>;

export interface OneClickImportPorts extends ImportCodePorts {
  loading(): LoadingHandle;
  /** Closes this sheet (its own overlay, no other). */
  closeSheet(): void;
}

/** The one-platform import sheet: links the platform chosen on the single chooser. */
export class OneClickImportLogic extends ImportCodeLogic {
  /** The platform's `app_type`, set each time the sheet builds. */
  platformId = 0;

  constructor(
    readonly request: OneClickImportApi,
    private readonly sheet: OneClickImportPorts,
  ) {
    super(sheet);
  }

  setPlatform(platform: HoldingPlatformEntity): void {
    this.platformId = platform.app_type;
  }

  protected async requestCode(mobile: string): Promise<boolean> {
    const loading = this.sheet.loading();
    try {
      const reply = await this.request.getCode(mobile, this.platformId);
      return reply?.code === 0;
    } finally {
      loading.close();
    }
  }

  protected async authorise(mobile: string, code: string | undefined): Promise<void> {
    const loading = this.sheet.loading();
    let linked: boolean;
    try {
      linked = await this.request.toAuth(mobile, this.platformId, code);
    } finally {
      loading.close();
    }
    if (!linked) return;
    this.sheet.closeSheet();
    this.sheet.toast('导入成功');
  }
}
