import type { DataService } from '../../core/base/data-service';
import type { Logger } from '../../core/base/logger';
import { isJsonMap, type JsonMap, jsonConvert } from '../../core/json/json-convert';
import type { Navigator } from '../../core/nav/navigator';
import { NewcomerGiftAuthEntity } from '../../entities/newcomer-gift-auth-entity';
import type { NewcomerItemData, NewcomerItemEntity } from '../../entities/newcomer-item-entity';
import { NewcomerHelper as NewcomerHelperToken } from '../home/index';
import { type CertificationHelper, kNewcomerDialogOptions } from './certification-helper';
import { NewComerGiftPackDialog } from './newcomer-gift-pack-dialog';
import { NewComerPresentDialog } from './newcomer-present-dialog';
import type { NewComerRequest } from './newcomer-request';

export type NewcomerWelfareApi = Pick<NewComerRequest, 'welfareInfo' | 'welfareDraw'>;

export interface NewcomerHelperPorts {
  nav: Pick<Navigator, 'showOverlay' | 'closeOverlay'>;
  toast(text: string): void;
  dataService: Pick<DataService, 'callDataService'>;
  /** A fresh request object for each call. */
  request(): NewcomerWelfareApi;
  certification: CertificationHelper;
  /** Replaces the registered import logic by a fresh one whose success runs `linked`. */
  resetImportLogic(linked: () => void): void;
  /** Opens the newcomer import sheet on the registered logic; answers its overlay id. */
  openImportSheet(): number;
  logger?: Logger;
}

/**
 * The gift pack in three steps: link platforms, pass certification, claim the present. Each check
 * asks the backend where the user stands and opens the next step's dialog. It closes only what it
 * opened itself (by the ids the navigator gave), so an upgrade or check-in dialog stays open.
 */
export class NewcomerGiftPackHelper extends NewcomerHelperToken {
  private giftDialogId: number | undefined;
  private presentDialogId: number | undefined;
  private sheetId: number | undefined;
  /** Only the latest check acts on its answer. */
  private checkSeq = 0;

  constructor(private readonly ports: NewcomerHelperPorts) {
    super();
  }

  async checkNewcomerWelfare({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const seq = ++this.checkSeq;
    const info = await this.ports.dataService.callDataService(() => this.ports.request().welfareInfo(), {
      isShowLoading: showLoading,
    });
    if (seq !== this.checkSeq || !info) return;
    const status = NewcomerGiftAuthEntity.fromJson(info);
    if (!status.is_newcomer) return;
    this.closeOwn();
    if (!status.link_auth) this._showNewcomerGiftDialog();
    else if (!status.is_certify)
      void this.ports.certification.handleCertification(() => void this.checkNewcomerWelfare());
    else this.showNewcomerPresentDialog((info as JsonMap).welfare_list);
  }

  /** Closes the gift pack's own dialogs and sheet that are still open. */
  private closeOwn(): void {
    for (const id of [this.sheetId, this.giftDialogId, this.presentDialogId])
      if (id !== undefined) this.ports.nav.closeOverlay(id);
    this.sheetId = this.giftDialogId = this.presentDialogId = undefined;
    this.ports.certification.close();
  }

  _showNewcomerGiftDialog(): void {
    const { id, result } = this.ports.nav.showOverlay(
      'dialog',
      () => <NewComerGiftPackDialog onTap={() => this.openImport()} />,
      kNewcomerDialogOptions,
    );
    this.giftDialogId = id;
    void result.then(() => {
      if (this.giftDialogId === id) this.giftDialogId = undefined;
    });
  }

  _resetNewcomerImportLogic(): void {
    this.ports.resetImportLogic(() => this.afterLink());
  }

  /** The gift-pack picture: a fresh import logic, then the sheet over the gift pack. */
  private openImport(): void {
    this._resetNewcomerImportLogic();
    this.sheetId = this.ports.openImportSheet();
  }

  /** Platforms linked: the sheet closes, then the gift pack, then the next step is checked. */
  private afterLink(): void {
    const sheet = this.sheetId;
    const gift = this.giftDialogId;
    setTimeout(() => {
      if (sheet !== undefined) this.ports.nav.closeOverlay(sheet);
      if (this.sheetId === sheet) this.sheetId = undefined;
    }, 0);
    setTimeout(() => {
      if (gift !== undefined) this.ports.nav.closeOverlay(gift);
      if (this.giftDialogId === gift) this.giftDialogId = undefined;
      this.ports.toast('绑定成功');
      void this.checkNewcomerWelfare();
    }, 0);
  }

  /**
   * The present dialog for the status's `welfare_list`: its groups in key order. A list that is
   * not an object, or a gift in it that is not one, opens nothing; so do no groups at all.
   * Answers whether the dialog opened.
   */
  showNewcomerPresentDialog(welfareList: unknown): boolean {
    const groups = presentGroups(welfareList);
    if (!groups || groups.length === 0) return false;
    const { id, result } = this.ports.nav.showOverlay(
      'dialog',
      () => <NewComerPresentDialog groups={groups} onClaim={() => void this.claim()} />,
      { ...kNewcomerDialogOptions, barrierColor: 'rgba(0,0,0,0.8)' },
    );
    this.presentDialogId = id;
    void result.then(() => {
      if (this.presentDialogId === id) this.presentDialogId = undefined;
    });
    return true;
  }

  /** The claim: a success closes the present dialog; anything else leaves it for another try. */
  async claim(): Promise<void> {
    const ok = await this.ports.dataService.callDataService(() => this.ports.request().welfareDraw());
    if (ok !== true) return;
    if (this.presentDialogId !== undefined) this.ports.nav.closeOverlay(this.presentDialogId);
    this.presentDialogId = undefined;
    this.ports.toast('领取礼包成功');
  }
}

/** The groups of a `welfare_list`, or undefined when it (or a gift in it) is not an object. */
export function presentGroups(welfareList: unknown): NewcomerItemEntity[] | undefined {
  if (!isJsonMap(welfareList)) return undefined;
  const groups: NewcomerItemEntity[] = [];
  for (const [name, value] of Object.entries(welfareList)) {
    const data: NewcomerItemData[] = [];
    if (Array.isArray(value)) {
      for (const x of value) {
        const gift = isJsonMap(x) ? jsonConvert.convert(x, 'NewcomerItemData') : undefined;
        if (gift === undefined) return undefined;
        data.push(gift);
      }
    }
    groups.push({ name, data });
  }
  return groups;
}
