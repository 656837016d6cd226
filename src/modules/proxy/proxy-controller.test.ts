import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../core/di/registry';
import { kProxyAddress, kProxyEnabled } from '../../core/http/http-config';
import { navigator } from '../../core/nav/navigator';
import { showToast, toastLog } from '../../core/ui/toast';
import { MemoryStore } from '../../platform/storage/impl/memory-store';
import { PreferenceManager, PreferenceManagerImpl } from '../../platform/storage/preference-manager';
import { ProxyController } from './proxy-controller';

vi.mock('antd-mobile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('antd-mobile')>()),
  Toast: { show: () => {}, clear: () => {} },
}));

async function open(): Promise<ProxyController> {
  const c = new ProxyController(registry.find(PreferenceManager), showToast);
  c.onInit();
  return c;
}

describe('debug proxy settings', () => {
  beforeEach(async () => {
    toastLog.length = 0;
    registry.put(PreferenceManager, await PreferenceManagerImpl.init(new MemoryStore()));
  });

  it('refuses to switch on with an address of blanks', async () => {
    const c = await open();
    c.setAddressText('   ');
    await c.onChanged(true);
    expect(toastLog).toEqual(['请输入代理地址']);
    expect(c.proxyEnabled).toBe(false);
    expect(registry.find(PreferenceManager).getBool(kProxyEnabled)).toBe(false);
    expect(navigator.isDialogOpen).toBe(false);
  });

  it('stores the trimmed address on switching on, and keeps it on switching off', async () => {
    const c = await open();
    c.setAddressText('  10.0.0.8:8888 ');
    await c.onChanged(true);
    expect(toastLog).toEqual(['已开启']);
    await c.onChanged(false);
    expect(toastLog).toEqual(['已开启', '已关闭']);
    expect(navigator.isDialogOpen).toBe(false);
    const again = await open();
    expect([again.proxyEnabled, again.textEditingController]).toEqual([false, '10.0.0.8:8888']);
    expect(registry.find(PreferenceManager).getString(kProxyAddress)).toBe('10.0.0.8:8888');
  });

  it('stores nothing while the address is only edited', async () => {
    const c = await open();
    c.setAddressText('1.2.3.4:1');
    expect(registry.find(PreferenceManager).getString(kProxyAddress)).toBe('');
  });
});
