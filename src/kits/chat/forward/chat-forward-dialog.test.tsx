/*
 * Renders the forward confirmation and checks what it shows for one contact, several contacts and
 * a team, and what each button hands to `close`. Elements are found by their visible labels from
 * the real localization classes, so changing those texts breaks the lookups.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContactInfo, Team } from '../../../platform/im/im-types';
import { ZuvuDezClientLocalizationsEn } from '../l10n/zuvu-dez-client-localizations-en';
import { ZuvuDezClientLocalizationsZh } from '../l10n/zuvu-dez-client-localizations-zh';
import { ChatForwardDialog } from './chat-forward-dialog';

afterEach(cleanup);

/**
 * Without an alias there is no friend record, and the dialog falls back to the nick, such as
 * `b-nick`.
 */
const person = (id: string, alias?: string): ContactInfo => ({
  user: { accountId: id, nick: `${id}-nick` },
  friend: alias ? { accountId: id, alias } : undefined,
  isInBlack: false,
});

describe('forward confirmation', () => {
  it('names one contact by alias; two or more show avatars only; Send answers the post-script', () => {
    const close = vi.fn();
    const zh = new ZuvuDezClientLocalizationsZh();
    const { container, rerender } = render(
      <ChatForwardDialog
        tip="[转发]Tom的会话记录"
        target={{ contacts: [person('a', 'Ann')] }}
        texts={zh}
        close={close}
      />,
    );
    expect(screen.getByText('发送给')).toBeTruthy();
    // The alias wins over the nick `a-nick`.
    expect(container.querySelector('.forward-target')?.textContent).toContain('Ann');
    // Same mounted dialog, now with two contacts, which moves it to the row without names.
    rerender(
      <ChatForwardDialog tip="t" target={{ contacts: [person('a', 'Ann'), person('b')] }} texts={zh} close={close} />,
    );
    expect(container.querySelector('.forward-target-avatars')?.textContent).not.toContain('Ann');
    // The change event must come before the click, since Send reports the text held in state at
    // that moment.
    fireEvent.change(screen.getByPlaceholderText('留言'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByText('发送'));
    expect(close).toHaveBeenLastCalledWith({ confirmed: true, postScript: 'hi' });
  });

  it('Cancel answers not confirmed, in the page language', () => {
    const close = vi.fn();
    const team = { id: 't1', name: 'Readers' } as Team;
    render(<ChatForwardDialog tip="x" target={{ team }} texts={new ZuvuDezClientLocalizationsEn()} close={close} />);
    expect(screen.getByPlaceholderText('Post Script')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    // Cancel answers without any post-script.
    expect(close).toHaveBeenCalledWith({ confirmed: false });
  });
});
