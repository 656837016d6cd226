/*
 * Draws a card with two read-only rows, avatar and nickname, under an app bar. UserInfoPage takes
 * its record from currentImUser once, on mount, and its labels from useS on each render, so a new
 * text table shows at once while the record stays. Row places each label on the left and the value
 * it is given on the right.
 */
import { useState } from 'react';
import { useS } from '../../core/l10n/demo-kit-client-localizations';
import { DefaultAppBar } from '../../core/ui/app-bar';
import { sp, w } from '../../core/ui/screen';
import type { UserInfo } from '../../platform/im/im-types';
import { ChatAvatar } from '../chat/message-list/item/chat-avatar';
import { currentImUser } from './user-info-page-deps';

// imkit://mine/userInfo.page: the signed-in IM account's own profile, read-only. The record is a
// copy taken when the page opens, so a change made meanwhile shows the next time it opens.

function Row({ title, children, divider }: { title: string; children: React.ReactNode; divider?: boolean }) {
  return (
    <div
      className="user-info-row"
      data-title={title}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: w(56),
        padding: `0 ${w(16)}`,
        borderBottom: divider ? '0.5px solid #EEEEEE' : undefined,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: '#333' }}>{title}</span>
      {children}
    </div>
  );
}

export function UserInfoPage() {
  const s = useS();
  // The initialiser function runs on mount only. The spread makes a shallow copy, so fields the
  // kit reassigns on its own record do not reach the page. Without a record the account is '' and
  // nick and avatar are undefined, which is why the rows below fall back to an empty name.
  const [me] = useState<UserInfo>(() => ({ ...(currentImUser() ?? { accountId: '' }) }));
  const [title] = useState('');
  return (
    <div
      className="user-info-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <DefaultAppBar title={title !== '' ? title : s.userInfo} />
      <div style={{ margin: `0 ${w(12)}`, borderRadius: w(8), background: '#fff', overflow: 'hidden' }}>
        <Row title={s.avatar} divider>
          <ChatAvatar account={me.accountId} avatar={me.avatar} name={me.nick ?? ''} size={36} />
        </Row>
        <Row title={s.nickname}>
          <span
            className="user-info-nick"
            style={{
              maxWidth: w(200),
              fontSize: sp(13),
              color: '#666',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {me.nick ?? ''}
          </span>
        </Row>
      </div>
      <div style={{ height: w(8) }} />
    </div>
  );
}
