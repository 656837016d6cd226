import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import { kProxyAddress, kProxyEnabled } from '../../core/http/http-config';
import { GetExtension } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { PreferenceManager } from '../../platform/storage/preference-manager';

/** The debug proxy switch and address; the shared client reads both before every request. */
export class ProxyController extends BaseController {
  /** The address input's text. */
  textEditingController = '';
  proxyEnabled = false;
  /** The two proxy preferences live in the preference store. */
  constructor(
    private readonly prefs: PreferenceManager,
    private readonly toast: ShowToast,
  ) {
    super();
    makeObservable<ProxyController, 'applySwitch'>(this, {
      textEditingController: observable,
      proxyEnabled: observable,
      setAddressText: action,
      _init: action,
      applySwitch: action,
    });
  }

  onInit(): void {
    this._init();
    super.onInit();
  }

  _init(): void {
    this.proxyEnabled = this.prefs.getBool(kProxyEnabled);
    this.textEditingController = this.prefs.getString(kProxyAddress);
  }

  /** Editing stores nothing; the address is stored when the switch is turned on. */
  setAddressText(text: string): void {
    this.textEditingController = text;
  }

  async onChanged(value: boolean): Promise<void> {
    const address = this.textEditingController.trim();
    if (value && address === '') {
      this.toast('请输入代理地址');
      return;
    }
    const loading = GetExtension.loading();
    try {
      if (value) {
        await this.prefs.setBool(kProxyEnabled, true);
        await this.prefs.setString(kProxyAddress, address);
      } else {
        await this.prefs.setBool(kProxyEnabled, false);
      }
    } finally {
      loading.close();
    }
    this.applySwitch(value);
    this.toast(value ? '已开启' : '已关闭');
  }

  private applySwitch(value: boolean): void {
    this.proxyEnabled = value;
  }
}
