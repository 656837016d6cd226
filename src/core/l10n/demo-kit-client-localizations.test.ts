import { describe, expect, it } from 'vitest';
import {
  DemoKitClientLocalizationsEn,
  DemoKitClientLocalizationsZh,
  lookupDemoKitClientLocalizations,
  S,
} from './demo-kit-client-localizations';

describe('DemoKitClientLocalizations', () => {
  it.each([
    ['zh_CN', DemoKitClientLocalizationsZh, '[自定义消息]'],
    ['zh', DemoKitClientLocalizationsZh, '[自定义消息]'],
    ['en-US', DemoKitClientLocalizationsEn, '[Custom Message]'],
  ])('%s gives its table', (locale, type, customMessage) => {
    const t = lookupDemoKitClientLocalizations(locale);
    expect(t).toBeInstanceOf(type);
    expect(t.customMessage).toBe(customMessage);
  });

  it('an unsupported language fails naming the locale; S.of falls back to a table', () => {
    expect(() => lookupDemoKitClientLocalizations('fr_FR')).toThrow(/fr_FR/);
    const zh = new DemoKitClientLocalizationsZh();
    expect(S.of(zh)).toBe(zh);
    expect(['个人信息', 'User info']).toContain(S.of().userInfo);
  });
});
