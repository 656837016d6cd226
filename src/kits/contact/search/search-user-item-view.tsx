/*
 * Draws one search result at a fixed height, with the picture on the left and the name above the
 * code on the right. It holds a single piece of state, whether the picture failed to load.
 */
import { useState } from 'react';
import { sp, w } from '../../../core/ui/screen';

/** One result: the picture (empty when it fails), the name cut at 277 and the code in grey. */
export function SearchUserItemView({ name, code, avatar }: { name: string; code: string; avatar: string }) {
  // Set by the image's error event. The img element is then left out, as it is for an empty
  // avatar, and the grey box keeps its size, so the texts do not move.
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ height: w(60), display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}` }}>
      <div
        style={{
          width: w(40),
          height: w(40),
          borderRadius: w(9),
          overflow: 'hidden',
          flex: 'none',
          background: '#F2F3F5',
        }}
      >
        {avatar && !failed ? (
          <img
            src={avatar}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </div>
      <div style={{ minWidth: 0 }}>
        <div
          className="search-user-name"
          style={{
            maxWidth: w(277),
            fontSize: sp(15),
            color: '#333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div style={{ fontSize: sp(12), color: '#999', marginTop: w(2) }}>{code}</div>
      </div>
    </div>
  );
}
