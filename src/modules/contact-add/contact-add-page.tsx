/*
 * Shows a top bar with the code field and, once a search has succeeded, the list of its results.
 * Both parts take their controller from the same hook and share its fields: typing writes text,
 * submitting searches that text, and a row hands its item and index to applyPost. Paging plays no
 * part here, as both pull gestures are off and the paging controller only lends its refresh
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useController } from '../../core/nav/navigator-view';
import { RefreshList } from '../../core/ui/refresh-list';
import { h, sp, w } from '../../core/ui/screen';
import { ContactAddController } from './contact-add-controller';
import { ContactAddItemView } from './contact-add-item-view';
import { filterCodeInput } from './contact-add-rules';

export const useContactAddController = () => useController(ContactAddController);

/** The add page: the code field with "取消", then the results of the last search. */
export const ContactAddPage = observer(function ContactAddPage() {
  // searchStamp is not observable. Rows still get the new value because applyResults sets it in
  // the same action that replaces list, and the redraw caused by list comes after that action has
  // ended.
  const c = useContactAddController();
  return (
    <div
      className="contact-add-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <TopBar />
      <div style={{ flex: 1, minHeight: 0 }}>
        {c.hasSearched ? (
          <RefreshList
            controller={c.pagingController.refreshController}
            items={c.list}
            enablePullDown={false}
            enablePullUp={false}
            estimateItemHeight={60}
            itemKey={(item, i) => `${item.type ?? 0}:${item.code ?? i}`}
            empty={<Empty />}
            renderItem={(item, index) => (
              <ContactAddItemView
                item={item}
                searchStamp={c.searchStamp}
                onApply={() => void c.applyPost(item, index)}
                onTap={() => c.onRowTap(item)}
              />
            )}
          />
        ) : null}
      </div>
    </div>
  );
});

/**
 * An observer of its own: it reads c.text, which ContactAddPage does not, so a keystroke redraws
 * the bar without redrawing the page around the results.
 */
const TopBar = observer(function TopBar() {
  const c = useContactAddController();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run after mounting and not after the redraw that follows
  // each keystroke.
  useEffect(() => input.current?.focus(), []);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(10)} ${w(16)} 0`, gap: w(12), flex: 'none' }}>
      <form
        onSubmit={(e) => {
          // Submitting a form makes the browser load a page by default; this stops it, so Enter
          // only starts the search.
          e.preventDefault();
          void c.searchByCode(c.text);
        }}
        style={{
          flex: 1,
          height: w(50),
          background: '#F6F6F6',
          borderRadius: w(10),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)}`,
          gap: w(8),
        }}
      >
        <svg viewBox="0 0 18 18" style={{ width: w(18), height: w(18), flex: 'none' }} aria-hidden="true">
          <circle cx="8" cy="8" r="5.5" fill="none" stroke="#999" strokeWidth="1.8" />
          <path d="M12.2 12.2L16 16" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
        <input
          ref={input}
          className="contact-add-input"
          value={c.text}
          placeholder="搜索用户口令或群口令"
          enterKeyHint="send"
          onChange={(e) => c.setText(filterCodeInput(c.text, e.target.value))}
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: sp(15), minWidth: 0 }}
        />
      </form>
      <button
        type="button"
        onClick={() => c.back()}
        style={{ border: 'none', background: 'none', color: '#999999', fontSize: sp(16), fontWeight: 600, padding: 0 }}
      >
        取消
      </button>
    </div>
  );
});

/**
 * Handed to RefreshList for an empty result. Before the first successful search the page draws no
 * list, so this cannot appear then.
 */
function Empty() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(250) }} />
      <svg
        viewBox="0 0 48 48"
        style={{ width: w(48), height: w(48) }}
        aria-hidden="true"
        data-asset="icon_search_large"
      >
        <circle cx="21" cy="21" r="13" fill="none" stroke="#C8CED8" strokeWidth="4" />
        <path d="M31 31l10 10" stroke="#C8CED8" strokeWidth="5" strokeLinecap="round" />
      </svg>
      <div style={{ height: w(8) }} />
      <div style={{ color: '#666666', fontSize: sp(12) }}>没找到内容</div>
    </div>
  );
}
