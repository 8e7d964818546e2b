/*
 * Shows the user's saved searches as cards and lets each be opened, given another alert or
 * removed. The cards are drawn straight from the query's data, and the only local state is the
 * search awaiting confirmation of its removal. Opening one turns its category and filter into a
 * home tab address, marks it as seen and navigates there. Alert changes and removals both go
 * through one helper that awaits the request and shows the server's message or the refusal as a
 * toast.
 */
import { useIsFocused, useNavigation, type NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { refusalText } from '../../api/refusal';
import { savedSearchApi, type AlertKind, type SavedSearch } from '../../api/savedSearchApi';
import { Color, defaultFilterOption } from '../../app/constants';
import { quoted } from '@tavimo/shared/text/format';
import { useAppSelector } from '../../app/hooks';
import { resetStackTo } from '../../app/navigation/navigationRef';
import type { HomeTabParamList, RootStackParamList } from '../../app/navigation/routes';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { AppHeader } from '../../components/AppHeader';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Icon } from '../../components/Icon';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataView } from '../../components/NoDataView';
import { ReadFailedView } from '../../components/ReadFailedView';
import { showToast } from '../../components/showToast';
import { useRadioGroup } from '../../components/radioGroup';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { homeTabs } from '@tavimo/shared/posts/homeTabs';
import { addressOf } from './listAddress';

/**
 * The order is that of the radio buttons, and the position in this array is what the radio group
 * works with. Each value is also the last part of its label's translation key.
 */
const alertKinds: readonly AlertKind[] = ['off', 'instant', 'daily'];
const MARK = Color.statusbar;

/** A search's alert: off, instant or a daily digest, as one group of radio buttons. */
function AlertChoices({
  chosen,
  onChoose,
}: {
  chosen: AlertKind;
  onChoose: (kind: AlertKind) => void;
}) {
  const { t } = useTranslation();
  // With 'daily' chosen this is 2. There is no local copy of the choice, so the mark moves only
  // when the parent passes another alert.
  const chosenAt = alertKinds.indexOf(chosen);
  const radio = useRadioGroup(alertKinds.length, chosenAt, (index) => {
    const kind = alertKinds[index];
    // Pressing the choice already made sends no request; the check on kind covers an index outside
    // the array.
    if (kind && index !== chosenAt) onChoose(kind);
  });
  return (
    <View style={styles.choices} role="radiogroup" accessibilityLabel={t('savedSearch.alert')}>
      {alertKinds.map((kind, index) => {
        const on = index === chosenAt;
        return (
          <Pressable key={kind} {...radio(index)} style={[styles.choice, on && styles.chosen]}>
            <Text style={[styles.choiceText, on && styles.chosenText]}>
              {t(`savedSearch.alerts.${kind}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The home tab of the search's category, at the address of its filter and order. */
function homeTabOf(search: SavedSearch): NavigatorScreenParams<HomeTabParamList> | undefined {
  // Finds the first level that has a tab for the category, then that tab within it, because the
  // nested navigator needs the names of both.
  const level = homeTabs.find((candidate) =>
    candidate.tabs.some((tab) => tab.type === search.category),
  );
  const tab = level?.tabs.find((candidate) => candidate.type === search.category);
  // The saved filter is spread last, so its members win and the defaults fill in those it lacks. A
  // filter with region 1, township 7, empty prices and the newest order becomes region_id '1' and
  // township_id ['7'], with nothing for the rest.
  const filter = addressOf({ ...defaultFilterOption, ...search.filter });
  return level && tab
    ? { screen: level.name, params: { screen: tab.name, params: filter } }
    : undefined;
}

/**
 * Takes any answer, even undefined, and yields a message only when it is a string with something
 * in it, so no blank toast is shown.
 */
function messageOf(answer: unknown): string | undefined {
  const message = (answer as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The logged-in user's saved searches: each opens its list, counts what is new, and mails. */
export function SavedSearchList() {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Reads the list on every mount, even when a cached one exists, because the counts of new posts
  // go stale.
  const query = savedSearchApi.useGetSavedSearchesQuery(undefined, {
    refetchOnMountOrArgChange: true,
  });
  const [updateSavedSearch] = savedSearchApi.useUpdateSavedSearchMutation();
  const [seeSavedSearch] = savedSearchApi.useSeeSavedSearchMutation();
  const [deleteSavedSearch] = savedSearchApi.useDeleteSavedSearchMutation();
  // Null means the dialog is closed; otherwise this is the search it asks about.
  const [removing, setRemoving] = useState<SavedSearch | null>(null);

  // Coming back to the screen reads the counts again.
  const { refetch } = query;
  const isFocused = useIsFocused();
  // Starts at the current focus, so a screen mounted in focus does not add a second read to the
  // one made on mounting. Only a change from false to true reads again, and the ref is updated
  // after that comparison.
  const wasFocused = useRef(isFocused);
  useEffect(() => {
    if (isFocused && !wasFocused.current) void refetch();
    wasFocused.current = isFocused;
  }, [isFocused, refetch]);

  const nameOf = (search: SavedSearch) => (language === 'my' ? search.name_my : search.name_en);
  const newText = (search: SavedSearch) =>
    search.new_count > 0
      ? t('savedSearch.newCount', { count: search.new_count })
      : t('savedSearch.noneNew');

  // A category without a home tab does nothing, and is not marked as seen either. The seen request
  // is not awaited, so a slow or failed one does not hold up the navigation.
  const open = (search: SavedSearch) => {
    const target = homeTabOf(search);
    if (!target) return;
    void seeSavedSearch(search.id);
    // With Index at the bottom of the stack, the screens above it are popped and it receives the
    // target. A stack that starts with another screen has no Index there to return to, so it is
    // reset to one.
    if (navigation.getState().routes[0]?.name === 'Index') navigation.popTo('Index', target);
    else resetStackTo('Index', target);
  };

  // Expects an unwrapped mutation, since unwrap turns a failed request into a rejection that
  // reaches the catch. Callers do not wait for it, so the outcome is reported here by toast.
  const tell = async (request: Promise<unknown>) => {
    try {
      const message = messageOf(await request);
      if (message) showToast(message);
    } catch (error) {
      // Without an answer the request layer has said so already.
      const text = refusalText(error, t('fail.message'));
      if (text) showToast(text);
    }
  };

  // Closes the dialog before the request is sent, so a second press cannot send it twice. The id
  // is still at hand afterwards, because removing keeps its value for the render this function
  // belongs to.
  const remove = () => {
    if (!removing) return;
    setRemoving(null);
    void tell(deleteSavedSearch(removing.id).unwrap());
  };

  // The answer wraps the list in a data member of its own, hence the two steps.
  const searches = query.data?.data;
  let body;
  // The order counts: isLoading is true only for a first read with no data yet, and missing data
  // after that means the read failed. A later read keeps the list on screen while it runs.
  if (query.isLoading) body = <LoadingOverlay bgColor="transparent" />;
  else if (!searches) body = <ReadFailedView onRetry={() => void refetch()} />;
  else {
    // The spoken label of the opening button joins name and count, and the remove button's label
    // includes the name, so a screen reader can tell the cards' buttons apart.
    body = (
      <FlatList
        data={searches}
        keyExtractor={(search) => String(search.id)}
        contentContainerStyle={styles.content}
        ListEmptyComponent={<NoDataView text={t('savedSearch.none')} />}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <View style={styles.top}>
              <TouchableOpacity
                style={styles.open}
                onPress={() => open(item)}
                accessibilityRole="button"
                accessibilityLabel={`${nameOf(item)}, ${newText(item)}`}
              >
                <Text style={styles.name}>{nameOf(item)}</Text>
                <Text style={item.new_count > 0 ? styles.fresh : styles.none}>{newText(item)}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                style={styles.remove}
                onPress={() => setRemoving(item)}
                accessibilityRole="button"
                accessibilityLabel={t('savedSearch.remove', { name: nameOf(item) })}
              >
                <Icon name="trash-can-outline" size={24} color={Color.brightGrey} />
              </TouchableOpacity>
            </View>
            <Text style={styles.alertLabel}>{t('savedSearch.alert')}</Text>
            <AlertChoices
              chosen={item.alert}
              onChoose={(kind) =>
                void tell(updateSavedSearch({ id: item.id, alert: kind }).unwrap())
              }
            />
          </View>
        )}
      />
    );
  }

  // The dialog stays mounted and is steered by removing alone, so its message must cope with null.
  // Quoting the name changes quotes inside it: “Skyview” within a name is shown as ‘Skyview’.
  return (
    <View style={styles.screen}>
      <AppHeader title={t('savedSearch.title')} />
      {body}
      <ConfirmDialog
        modalVisible={removing !== null}
        hasCancel
        title={t('savedSearch.removeTitle')}
        message={removing ? t('savedSearch.removeMessage', { name: quoted(nameOf(removing)) }) : ''}
        confirmText={t('delete.delete')}
        cancelText={t('delete.cancel')}
        handleOk={remove}
        handleCancel={() => setRemoving(null)}
      />
    </View>
  );
}

/**
 * The opening part of a card takes the width left by the remove button, so a long name wraps
 * beside it. The alert choices each have flex 1 and share their row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  content: { padding: 12, paddingBottom: 40 },
  card: {
    backgroundColor: Color.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.lightGrey,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  open: { flex: 1, paddingRight: 8 },
  name: {
    fontSize: textSize(15),
    lineHeight: textSize(26),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  fresh: {
    marginTop: 4,
    fontSize: textSize(14),
    color: MARK,
    fontWeight: 'bold',
    fontFamily: FONT_FAMILY,
  },
  none: { marginTop: 4, fontSize: textSize(14), color: Color.brightGrey, fontFamily: FONT_FAMILY },
  // A finger's size.
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  alertLabel: {
    marginTop: 12,
    fontSize: textSize(13),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  choices: { flexDirection: 'row', marginTop: 6 },
  choice: {
    flex: 1,
    marginHorizontal: 3,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: MARK,
    alignItems: 'center',
  },
  chosen: { backgroundColor: MARK },
  choiceText: { fontSize: textSize(13), color: MARK, textAlign: 'center', fontFamily: FONT_FAMILY },
  chosenText: { color: Color.white },
});
