/*
 * Checks the profile page against a fake kit put into the registry, with the text table supplied
 * through its context. The open helper registers the fake before rendering, because the page reads
 * its record while it mounts. The cases cover a missing record, both languages, and a record
 * replaced while the page is open.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di/registry';
import {
  DemoKitClientLocalizationsContext,
  lookupDemoKitClientLocalizations,
} from '../../core/l10n/demo-kit-client-localizations';
import { ImKit } from '../../platform/im/im-kit';
import type { UserInfo } from '../../platform/im/im-types';
import { UserInfoPage } from './user-info-page';

afterEach(() => {
  cleanup();
});

function page(locale: string) {
  return (
    <DemoKitClientLocalizationsContext.Provider value={lookupDemoKitClientLocalizations(locale)}>
      <UserInfoPage />
    </DemoKitClientLocalizationsContext.Provider>
  );
}

function open(record: UserInfo | undefined, locale = 'zh_CN') {
  // currentUser reads kit.current at call time, so a test can swap the record later without
  // registering the kit again.
  const kit = { current: record, currentUser: () => kit.current };
  registry.put(ImKit, kit as unknown as ImKit);
  return { kit, view: render(page(locale)) };
}

describe('UserInfoPage', () => {
  it('without a kit record shows the empty rows under "个人信息"', () => {
    const { view } = open(undefined);
    expect(view.getByText('个人信息')).toBeTruthy();
    expect(view.container.querySelector('.user-info-nick')?.textContent).toBe('');
    expect(view.container.querySelector('.chat-avatar img')).toBeNull();
  });

  it.each([
    ['zh_CN', ['个人信息', '头像', '昵称']],
    ['en_US', ['User info', 'Avatar', 'Nickname']],
  ])('takes its texts from the kit table of %s', (locale, texts) => {
    const { view } = open(undefined, locale);
    for (const t of texts) expect(view.getByText(t)).toBeTruthy();
  });

  it('shows the copy taken on opening: a later change waits for the next opening', () => {
    const { kit, view } = open({ accountId: 'A1', nick: '林晓', avatar: '' });
    expect(view.container.querySelector('.user-info-nick')?.textContent).toBe('林晓');
    // No picture: the nickname stands in.
    expect(view.container.querySelector('.chat-avatar')?.textContent).toBe('林');
    kit.current = { accountId: 'A1', nick: '新名字', avatar: 'http://x/a.png' };
    // The rerender keeps the mounted UserInfoPage, so its state initialiser does not run again; a
    // fresh mount would read the new nickname.
    act(() => view.rerender(page('zh_CN')));
    expect(view.container.querySelector('.user-info-nick')?.textContent).toBe('林晓');
  });
});
