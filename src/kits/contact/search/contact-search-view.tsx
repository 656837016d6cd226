/*
 * Draws the friend search page: an input row on top, and below it either the results or an empty
 * notice. The typed text is local to the page and reaches the controller on submit. The answer
 * comes back through the controller's observable fields, which redraw the page, and a tap on a row
 * passes its code to the controller to open the chat.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/nav/navigator-view';
import { FixedHeightList } from '../../../core/ui/fixed-height-list';
import { sp, w } from '../../../core/ui/screen';
import { EmptyStateIcon, SearchIcon } from '../widgets/contact-icons';
import { ContactSearchController } from './contact-search-controller';
import { SearchUserItemView } from './search-user-item-view';

/**
 * The one height given to the list for all rows; a change to the row view's height has to be
 * matched here.
 */
const kRowHeight = 60;

export const useContactSearchController = () => useController(ContactSearchController);

/** Friend search: the focused field sends on the keyboard's send key; "取消" empties and closes. */
export const ContactSearchView = observer(function ContactSearchView() {
  const c = useContactSearchController();
  // Typing changes this alone, so the results of the last search stay on screen until a new one
  // succeeds.
  const [text, setText] = useState('');
  // The getter copies the array on each read. One read per render gives the count, the keys, the
  // size mark and the rows the same snapshot.
  const list = c.list;
  // The notice needs both a successful search and an empty list. Before the first success searched
  // is false, so an empty list is drawn and the user is not told that nothing was found.
  return (
    <div
      className="contact-search-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(8)} ${w(12)}`, flex: 'none' }}>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The text is neither trimmed nor checked, so an empty field searches too.
            void c.searchFriend(text);
          }}
          style={{
            flex: 1,
            height: w(50),
            borderRadius: w(25),
            background: '#F2F3F5',
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `0 ${w(14)}`,
            boxSizing: 'border-box',
          }}
        >
          <SearchIcon />
          <input
            className="contact-search-input"
            // biome-ignore lint/a11y/noAutofocus: the page exists to type a name
            autoFocus
            enterKeyHint="send"
            value={text}
            onChange={(e) => setText(e.target.value)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              outline: 'none',
              fontSize: sp(15),
              color: '#333',
            }}
          />
        </form>
        <button
          type="button"
          className="contact-search-cancel"
          onClick={() => c.back()}
          style={{ border: 'none', background: 'none', fontSize: sp(15), color: '#333' }}
        >
          取消
        </button>
      </div>
      {c.searched && list.length === 0 ? (
        <div
          className="contact-search-empty"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(250) }}
        >
          <EmptyStateIcon />
          <div style={{ color: '#999', fontSize: sp(14), marginTop: w(12) }}>没找到内容</div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <FixedHeightList
            count={list.length}
            itemHeight={() => kRowHeight}
            itemKey={(i) => list[i].code ?? `i${i}`}
            sizesKey={list}
            style={{ height: '100%' }}
            renderItem={(i) => {
              // Fields of a result may be absent: the texts fall back to an empty string, while
              // the tap passes the code as it is and the controller ignores a missing one.
              const u = list[i];
              return (
                <div
                  className="contact-search-row"
                  data-code={u.code ?? ''}
                  onClick={() => c.toConversationRoom(u.code)}
                >
                  <SearchUserItemView name={u.user_name ?? ''} code={u.code ?? ''} avatar={u.avatar ?? ''} />
                </div>
              );
            }}
          />
        </div>
      )}
    </div>
  );
});
