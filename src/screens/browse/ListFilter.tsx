import type { PostCategory } from '../../api/postCategories';
import { SearchFab } from '../../components/SearchFab';
import type { FilterOption } from '../../models/filterOption';
import { filterKindOf } from './filterRecord';
import { SearchFilterModal } from './SearchFilterModal';
import type { usePagedListState } from './usePagedListState';

type Props = {
  type: PostCategory;
  list: ReturnType<typeof usePagedListState>;
  /** Own-post lists leave out the price pickers. */
  isMyPost?: boolean;
  /** The list starts over with a new filter: back to the top. */
  onStartOver: () => void;
};

/** The floating search button of a list and the filter modal it opens. */
export function ListFilter({ type, list, isMyPost, onStartOver }: Props) {
  const apply = (given: Partial<FilterOption>) => {
    list.applyFilter(given);
    onStartOver();
  };
  const reset = () => {
    list.resetFilter();
    onStartOver();
  };
  return (
    <>
      <SearchFab setSearchModalVisible={list.setFilterShown} />
      <SearchFilterModal
        {...filterKindOf(type)}
        isMyPost={isMyPost}
        searchModalVisible={list.filterShown}
        setSearchModalVisible={list.setFilterShown}
        prevFilterOption={list.filter}
        filter={apply}
        resetFilter={reset}
      />
    </>
  );
}
