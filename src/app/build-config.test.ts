/*
 * Checks how the run configuration is set: directly through BuildConfig.instantiate, then through
 * a whole start-up with an in-memory store, a recording system UI and a fake IM kit. BuildConfig
 * and the navigator are shared by all tests in the file, so the configuration is reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, EnvConfig } from '../core/config/build-config';
import { BuildSettings } from '../core/config/build-settings';
import { registry } from '../core/di/registry';
import { navigator } from '../core/nav/navigator';
import { ImKit } from '../platform/im/im-kit';
import { MemoryStore } from '../platform/storage/impl/memory-store';
import { RecordingSystemUi } from '../platform/system-ui/impl/recording-system-ui';
import { FakeImKit } from '../test/fakes/fake-im-kit';
import { startUp } from './start-up';

// Start-up opens lazily loaded routes: their code arrives before the next test resets the app.
afterEach(() => vi.dynamicImportSettled());

/**
 * The JSON form in which the store keeps a string: tagged('2.0.0') is {"t":"s","v":"2.0.0"}.
 */
const tagged = (v: string) => JSON.stringify({ t: 's', v });

describe('BuildConfig', () => {
  beforeEach(() => {
    // The first configuration wins, so without this reset the second version row would still see
    // 2.0.0.
    BuildConfig.resetForTests();
  });

  it('instantiate twice keeps the first configuration', () => {
    const first = new EnvConfig('1.0.0', 'a', { baseUrl: 'https://api.example.com', debug: false });
    const second = new EnvConfig('9.9.9', 'b', { baseUrl: 'https://other.example.com/', debug: false });
    BuildConfig.instantiate(first);
    expect(BuildConfig.instantiate(second).config).toBe(first);
    // The address was given without a trailing slash, and the configuration adds it.
    expect(BuildConfig.instance.config.baseUrl).toBe('https://api.example.com/');
    expect(BuildConfig.instance.environment).toBe('production');
  });

  it.each([
    ['2.0.0', '2.0.0'],
    ['', BuildSettings.packageVersion],
  ])('key_app_version %j gives the run version %s, and the app opens /splash', async (stored, version) => {
    const ui = new RecordingSystemUi();
    // An empty stored version means an empty store, which leads to the package version.
    await startUp({
      store: new MemoryStore(stored ? { key_app_version: tagged(stored) } : {}),
      systemUi: ui,
      register: () => registry.put(ImKit, new FakeImKit().asKit()),
    });
    expect(BuildConfig.instance.config.appVersion).toBe(version);
    expect(BuildConfig.instance.config.token).toBe('');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/splash']);
    expect(ui.calls.map((c) => c.op)).toEqual(['orientations', 'overlays', 'style']);
  });
});
