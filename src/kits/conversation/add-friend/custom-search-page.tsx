/*
 * Draws a search page whose field and result area follow two separate states: the text being typed
 * and the keyword last submitted. Submitting the form copies the first into the second and tells
 * the parent; the clear button empties both. The page does no lookup itself and leaves results,
 * clearing and cancelling to the callbacks.
 */
import { type ReactNode, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';

function SearchIcon() {
  return (
    <svg width={w(18)} height={w(18)} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx="8" cy="8" r="5.5" fill="none" stroke="#A8ADB6" strokeWidth="1.6" />
      <path d="M12.2 12.2L16 16" stroke="#A8ADB6" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A search field with a clear button and "取消" over a result area built for the keyword of the
 * last search-key press (typing alone does not rebuild it).
 */
export function CustomSearchPage({
  hint,
  result,
  onSearch,
  onClear,
  onCancel,
}: {
  hint: string;
  /**
   * Called on each render, typing included, with the keyword last submitted, so it should only
   * draw and never start a lookup.
   */
  result: (keyword: string) => ReactNode;
  onSearch: (keyword: string) => void;
  onClear: () => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState('');
  // Changes only on submit or clear. Erasing the text by hand leaves the old keyword and its
  // result in place.
  const [keyword, setKeyword] = useState('');
  return (
    <div
      className="custom-search-page"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(16)}px ${w(20)}px` }}>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Taking the focus off the field also closes the on-screen keyboard on a touch device.
            (document.activeElement as HTMLElement | null)?.blur();
            setKeyword(text);
            // Runs on each press, even for the same keyword or an empty one; AddFriendSearch
            // answers an empty keyword by going idle.
            onSearch(text);
          }}
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            background: '#F6F6F6',
            borderRadius: w(10),
            padding: `${w(8)}px ${w(10)}px`,
          }}
        >
          <SearchIcon />
          <input
            type="search"
            enterKeyHint="search"
            placeholder={hint}
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{ flex: 1, border: 0, outline: 0, background: 'transparent', color: '#333', fontSize: sp(14) }}
          />
          {text !== '' ? (
            <button
              type="button"
              aria-label="清除"
              onClick={() => {
                setText('');
                // Resets the result area too, which would otherwise keep showing the last search
                // beside an empty field.
                setKeyword('');
                onClear();
              }}
              style={{ border: 0, background: 'transparent', padding: 0, width: w(15), height: w(15) }}
            >
              <svg width={w(15)} height={w(15)} viewBox="0 0 15 15" aria-hidden="true">
                <circle cx="7.5" cy="7.5" r="7.5" fill="#C5C8CE" />
                <path d="M5 5l5 5M10 5l-5 5" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
              </svg>
            </button>
          ) : null}
        </form>
        <button
          type="button"
          onClick={onCancel}
          style={{ border: 0, background: 'transparent', color: '#666', fontSize: sp(16), padding: 0 }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{result(keyword)}</div>
    </div>
  );
}
