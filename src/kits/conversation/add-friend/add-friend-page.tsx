/*
 * Wires the shared search field to one AddFriendSearch that lives as long as the page. A
 * search-key press goes to the search, its outcome comes back to the result area as a MobX
 * observable, and a found user is opened by the search itself through its ports.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useState } from 'react';
import { sp } from '../../../core/ui/screen';
import { addFriendPorts, closeAddFriendPage } from './add-friend-deps';
import { AddFriendSearch } from './add-friend-search';
import { CustomSearchPage } from './custom-search-page';

const AddFriendContext = createContext<AddFriendSearch | undefined>(undefined);

function useAddFriendSearch(): AddFriendSearch {
  const s = useContext(AddFriendContext);
  if (!s) throw new Error('the add-friend search is missing');
  return s;
}

/**
 * The observer redraws this part when the outcome changes, though the keyword prop stays the same.
 */
const Result = observer(function Result({ keyword }: { keyword: string }) {
  const search = useAddFriendSearch();
  if (keyword === '') return null;
  return (
    <div
      style={{ height: '100%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {search.outcome === 'none' ? <span style={{ color: '#666', fontSize: sp(14) }}>没找到内容</span> : null}
    </div>
  );
});

/** Finds an IM account by id and opens its profile (one's own, or the contact page). */
export default function AddFriendPage() {
  // The initializer form keeps one instance across redraws; a new one each time would lose the
  // pending run.
  const [search] = useState(() => new AddFriendSearch(addFriendPorts()));
  // Leaving the page within the 200 ms wait must not open a profile any more, so the cleanup
  // cancels the run.
  useEffect(() => () => search.clear(), [search]);
  return (
    <AddFriendContext.Provider value={search}>
      <CustomSearchPage
        hint="搜索群口令或用户口令"
        result={(keyword) => <Result keyword={keyword} />}
        onSearch={(keyword) => void search.search(keyword)}
        onClear={() => search.clear()}
        onCancel={closeAddFriendPage}
      />
    </AddFriendContext.Provider>
  );
}
