import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { serverMessage } from '../../api/refusal';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { savedSearchApi } from '../../api/savedSearchApi';
import { useAppSelector } from '../../app/hooks';
import { getLoginStatus } from '../../app/session/currentUserSlice';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { SearchFab } from '../../components/SearchFab';
import { showToast } from '../../components/showToast';
import { narrowsList, type FilterOption } from '@tavimo/shared/filter/filterOption';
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
  /** The filter offers to save the search (the category lists). */
  canSave?: boolean;
};

/**
 * The floating search button of a list and the filter modal it opens. Saving a search applies
 * it too; a guest is asked to log in first.
 */
export function ListFilter({ type, list, isMyPost, onStartOver, canSave = false }: Props) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const isLoggedIn = useAppSelector(getLoginStatus) === true;
  const [createSavedSearch] = savedSearchApi.useCreateSavedSearchMutation();
  const [loginAsked, setLoginAsked] = useState(false);

  const apply = (given: Partial<FilterOption>) => {
    const applied = list.applyFilter(given);
    onStartOver();
    return applied;
  };
  const reset = () => {
    list.resetFilter();
    onStartOver();
  };
  const save = async (given: Partial<FilterOption>) => {
    list.setFilterShown(false);
    if (!isLoggedIn) {
      setLoginAsked(true);
      return;
    }
    const filter = apply(given);
    try {
      const answer = await createSavedSearch({ category: type, filter }).unwrap();
      showToast(answer.message ?? t('savedSearch.saved'));
    } catch (error) {
      // Without an answer the request layer has said so already.
      const message = serverMessage(error);
      if (message) showToast(message);
    }
  };

  return (
    <>
      <SearchFab setSearchModalVisible={list.setFilterShown} filterOn={narrowsList(list.filter)} />
      <SearchFilterModal
        {...filterKindOf(type)}
        isMyPost={isMyPost}
        searchModalVisible={list.filterShown}
        setSearchModalVisible={list.setFilterShown}
        prevFilterOption={list.filter}
        filter={apply}
        resetFilter={reset}
        onSaveSearch={canSave ? (given) => void save(given) : undefined}
      />
      {canSave ? (
        <ConfirmDialog
          modalVisible={loginAsked}
          hasCancel
          title={t('menuItem.login')}
          message={t('savedSearch.loginFirst')}
          confirmText={t('menuItem.login')}
          cancelText={t('exit.cancel')}
          handleOk={() => {
            setLoginAsked(false);
            navigation.navigate('Login');
          }}
          handleCancel={() => setLoginAsked(false)}
        />
      ) : null}
    </>
  );
}
