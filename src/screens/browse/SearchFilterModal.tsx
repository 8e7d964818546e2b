/*
 * Shows a list's filter form in a full-screen overlay and turns what was entered into a filter
 * record for the host. The fields are local state, seeded from the host's filter when the
 * component is created; edits reach the host when Search or Save builds a record from them, while
 * Reset empties them and calls the host's own reset. Lookup queries supply the choices, each
 * skipped unless the category, the kind of price or the chosen region calls for it, and their
 * answers become options labelled in the current language. A later change of the host's filter
 * does not touch the fields, so a host that wants them read anew has to remount the modal with a
 * new key.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { commonApi } from '../../api/commonApi';
import { Color } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { getCurrentLanguage } from '../../app/session/currentUserSlice';
import { AppHeader } from '../../components/AppHeader';
import { ClearButton } from '../../components/ClearButton';
import { Overlay } from '../../components/Overlay';
import type { ChoiceOption } from '../../components/choices';
import { Select } from '../../components/Select';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FONT_FAMILY, textSize } from '../../components/theme';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import type { FilterOption, ListSort } from '@tavimo/shared/filter/filterOption';
import type { LookupItem, PriceStep, Township } from '../../models/lookups';
import {
  emptyFields,
  fieldsOf,
  filterRecord,
  stepsAbove,
  type FilterCategory,
  type FilterFields,
} from './filterRecord';

type Props = {
  searchModalVisible: boolean;
  /**
   * Called here with false alone; opening the modal is up to the host.
   */
  setSearchModalVisible: (visible: boolean) => void;
  /**
   * Gets each field even when empty, so that merging the record over an older filter also clears
   * what was emptied. Of the two type keys it names just the one of the category.
   */
  filter: (record: Partial<FilterOption>) => void;
  /**
   * Gets no record: the host decides what its list looks like without a filter.
   */
  resetFilter: () => void;
  /** Read once, when the modal is created. */
  prevFilterOption: FilterOption;
  /** Offer the sale-and-buy price steps rather than the rent-and-wanted ones. */
  isSaleBuy: boolean;
  category: FilterCategory;
  /** Own-post lists are not filtered by price. */
  isMyPost?: boolean;
  /** Offers to save the search: given the record the Search button would apply. */
  onSaveSearch?: (record: Partial<FilterOption>) => void;
};

type Named = { name_my: string; name_en: string };

/**
 * Any language but 'my' gets the English name.
 */
function nameIn(item: Named, language: LanguageCode): string {
  return language === 'my' ? item.name_my : item.name_en;
}

/**
 * Without items, as while a query loads or is skipped, the picker gets an empty list rather than
 * undefined.
 */
function lookupOptions(items: readonly LookupItem[] | undefined, language: LanguageCode) {
  return (items ?? []).map((item) => ({ value: item.id, label: nameIn(item, language) }));
}

function priceOptions(steps: readonly PriceStep[], language: LanguageCode): ChoiceOption[] {
  return steps.map((step) => ({ value: step.value, label: nameIn(step, language) }));
}

/**
 * Constants outside the component, so that renders without an answer share one array. A fresh `[]`
 * in each render would count as a changed dependency and rebuild the memoised options every time.
 */
const noSteps: PriceStep[] = [];
const noTownships: Township[] = [];
/**
 * In the order the picker shows them; each value also ends its translation key, as in
 * `sort.price_asc`.
 */
const sorts: readonly ListSort[] = ['newest', 'price_asc', 'price_desc'];

/**
 * The label is plain text with no link to the control beneath it, which is why the controls below
 * repeat the same words as their accessibilityLabel.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The full-screen search filter of a list. Its fields keep what was entered between openings,
 * applied or not; only Reset clears them.
 */
export function SearchFilterModal({
  searchModalVisible,
  setSearchModalVisible,
  filter,
  resetFilter,
  prevFilterOption,
  isSaleBuy,
  category,
  isMyPost = false,
  onSaveSearch,
}: Props) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const [fields, setFields] = useState<FilterFields>(() => fieldsOf(prevFilterOption));

  const isProperty = category === 'property';
  // The types a hostel list offers are hostel types, and named so.
  const typeKey = isProperty
    ? { label: 'type.label', placeholder: 'type.placeholder' }
    : { label: 'hostelType.label', placeholder: 'hostelType.placeholder' };
  // Hooks must run in the same order on each render, so both type queries are called and `skip`
  // keeps the one that does not fit from being sent.
  const propertyTypes = commonApi.useGetPropertyTypeQuery(undefined, { skip: !isProperty });
  const hostelTypes = commonApi.useGetHostelTypeQuery(undefined, { skip: isProperty });
  const regions = commonApi.useGetRegionsQuery();
  // At most one price query is sent: this one for sale and buy, the next for rent and wanted, and
  // neither for own posts, whose price fields are not drawn.
  const saleBuyPrices = commonApi.useGetSaleBuyPriceQuery(undefined, {
    skip: isMyPost || !isSaleBuy,
  });
  const rentPrices = commonApi.useGetRentWantedPriceQuery(undefined, {
    skip: isMyPost || isSaleBuy,
  });
  // `currentData` turns undefined as soon as the region changes, whereas `data` would go on giving
  // the last region's answer until the new one is in.
  const townshipAnswer = commonApi.useGetTownshipByIdQuery(fields.regionId, {
    skip: fields.regionId === '',
  }).currentData;

  // Only the chosen region's townships are offered: none while its answer is on its way, so that
  // a township of the region chosen before cannot go with this one.
  const townships = townshipAnswer?.data ?? noTownships;

  // The first `data` is the query's result, the second the field of the answer that holds the
  // items.
  const typeItems = (isProperty ? propertyTypes : hostelTypes).data?.data;
  const typeOptions = useMemo(() => lookupOptions(typeItems, language), [typeItems, language]);
  const regionItems = regions.data?.data;
  const regionOptions = useMemo(
    () => lookupOptions(regionItems, language),
    [regionItems, language],
  );
  const townshipOptions = useMemo(() => lookupOptions(townships, language), [townships, language]);
  // The price answer is itself the array of steps, with no inner `data` as the other lookups have.
  const priceAnswer = (isSaleBuy ? saleBuyPrices : rentPrices).data;
  // An answer of another shape offers no steps rather than breaking the list beneath.
  const steps = Array.isArray(priceAnswer) ? priceAnswer : noSteps;
  const fromOptions = useMemo(() => priceOptions(steps, language), [steps, language]);
  const sortOptions = sorts.map((sort) => ({ value: sort, label: t(`sort.${sort}`) }));
  // Follows the "from" price: with steps 100, 200 and 300 and 200 chosen, just 300 is left. The
  // top step leaves nothing to choose.
  const toOptions = useMemo(
    () => priceOptions(stepsAbove(steps, fields.minPrice), language),
    [steps, fields.minPrice, language],
  );

  // Merges into the newest state, so two changes made before a render both count. Fields that
  // depend on each other go in one call: a new region empties the townships, and a new lowest
  // price empties the highest, which might now lie below it.
  const change = (part: Partial<FilterFields>) => setFields((current) => ({ ...current, ...part }));
  const close = () => setSearchModalVisible(false);

  const search = () => {
    filter(filterRecord(fields, category));
    close();
  };

  // The fields are emptied here because `resetFilter` cannot reach them. `emptyFields` is one
  // shared object, which stays unchanged because `change` copies before it writes.
  const reset = () => {
    setFields(emptyFields);
    resetFilter();
    close();
  };

  // Taps are "handled" while the keyboard is up, so a button works at the first tap instead of
  // just closing the keyboard. Saving a search, unlike Search and Reset, does not close the modal
  // from here.
  return (
    <Overlay
      visible={searchModalVisible}
      animationType="slide"
      onRequestClose={close}
      label={t('search_bar_title')}
    >
      <View style={styles.screen}>
        <AppHeader
          inLayer
          title={t('search_bar_title')}
          backActionCallback={close}
          actionIcon="close"
          actionCallback={close}
          actionLabel={t('a11y.close')}
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Field label={t('freeSearch.label')}>
            <TextInput
              style={styles.input}
              value={fields.freeSearch}
              onChangeText={(freeSearch) => change({ freeSearch })}
              placeholder={t('freeSearch.placeholder')}
              placeholderTextColor={Color.darkLight}
              accessibilityLabel={t('freeSearch.label')}
            />
          </Field>
          <Field label={t(typeKey.label)}>
            <Select
              multiple
              accessibilityLabel={t(typeKey.label)}
              placeholder={t(typeKey.placeholder)}
              options={typeOptions}
              value={fields.types}
              onChange={(types) => change({ types })}
              overScreen
            />
          </Field>
          <Field label={t('region.label')}>
            <Select
              accessibilityLabel={t('region.label')}
              placeholder={t('region.placeholder')}
              options={regionOptions}
              value={fields.regionId}
              onChange={(regionId) => change({ regionId, townshipIds: [] })}
            />
          </Field>
          <Field label={t('township.label')}>
            <Select
              multiple
              accessibilityLabel={t('township.label')}
              placeholder={t('township.placeholder')}
              options={townshipOptions}
              value={fields.townshipIds}
              onChange={(townshipIds) => change({ townshipIds })}
            />
          </Field>
          {isMyPost ? null : (
            <>
              <Field label={t('priceFrom.label')}>
                <Select
                  accessibilityLabel={t('priceFrom.label')}
                  placeholder={t('priceFrom.placeholder')}
                  options={fromOptions}
                  value={fields.minPrice}
                  onChange={(minPrice) => change({ minPrice, maxPrice: '' })}
                  openUpwards
                />
              </Field>
              <Field label={t('priceTo.label')}>
                <Select
                  accessibilityLabel={t('priceTo.label')}
                  placeholder={t('priceTo.placeholder')}
                  options={toOptions}
                  value={fields.maxPrice}
                  onChange={(maxPrice) => change({ maxPrice })}
                  openUpwards
                />
              </Field>
            </>
          )}
          <Field label={t('sort.label')}>
            <Select
              accessibilityLabel={t('sort.label')}
              placeholder={t('sort.newest')}
              options={sortOptions}
              value={fields.sort}
              onChange={(sort) => change({ sort: sort as ListSort })}
              openUpwards
            />
          </Field>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <ClearButton title={t('reset')} onPress={reset} />
            </View>
            <View style={styles.button}>
              <PrimaryButton title={t('search')} onPress={search} />
            </View>
          </View>
          {onSaveSearch ? (
            <View style={styles.save}>
              <ClearButton
                title={t('savedSearch.save')}
                onPress={() => onSaveSearch(filterRecord(fields, category))}
              />
            </View>
          ) : null}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The side margin of 6 on `save` equals that of `button`, which lines the save button up with the
 * outer edges of the two above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 16 },
  label: {
    fontSize: textSize(14),
    color: Color.brightGrey,
    marginBottom: 6,
    fontFamily: FONT_FAMILY,
  },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Color.outline,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: textSize(14),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
  buttons: { flexDirection: 'row', marginTop: 8 },
  save: { marginTop: 16, marginHorizontal: 6 },
  button: { flex: 1, marginHorizontal: 6 },
});
