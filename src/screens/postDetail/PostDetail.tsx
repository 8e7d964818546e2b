import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { homeListOf, otherPostsOf, postHandedOver, refetchOnOpen } from '../../api/handedOver';
import { postApi } from '../../api/postApi';
import { refusalOf } from '../../api/refusal';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { listedPosts } from '../../api/listPages';
import { Color, Device } from '../../app/constants';
import { useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import { backToHome } from '../../app/navigation/navigationRef';
import type { RootStackParamList } from '../../app/navigation/routes';
import { timeFromNow } from '@tavimo/shared/text/relativeTime';
import { getCurrentLanguage, getToken, getUserData } from '../../app/session/currentUserSlice';
import { shareLink } from '../../app/shareLink';
import { AppHeader } from '../../components/AppHeader';
import { Icon, type IconName } from '../../components/Icon';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataView } from '../../components/NoDataView';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ReadFailedView } from '../../components/ReadFailedView';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { screenKey } from '@tavimo/shared/firstScreen/screens';
import { firstScreenShown } from '../../platform/firstScreen';
import { openLink } from '../../platform/links';
import { isSet, type Post, type PostDetail as DetailAnswer } from '@tavimo/shared/posts/post';
import { PostCard } from '../browse/PostCard';
import { localName, priceText } from '@tavimo/shared/posts/postCardText';
import { addressLine } from '@tavimo/shared/posts/addressLine';
import { areaText, availableText, countText, dueDateText } from '@tavimo/shared/posts/detailRows';
import { isOwner } from './isOwner';
import { ImageSlider, type SliderPicture } from './ImageSlider';
import { useScreenReady } from './useScreenReady';
import { useFavouriteToggle } from '../browse/useFavouriteToggle';

type Props = {
  id: number;
  type: PostCategory;
  /** The translated header title. */
  title: string;
  /** Read from the user's own posts (which shows one not published yet) or the public ones. */
  own: boolean;
};

const OTHER_POSTS = 5;
/** A finger's size, for the buttons pressed most. */
const TARGET = 44;

/**
 * The post of the latest detail answer with the screen's own favourite mark and picture list:
 * each new answer sets them again, but one without pictures keeps the pictures shown.
 */
function useHeldPost(answer: DetailAnswer | undefined) {
  // The answer is held together with the values derived from it, so that a new answer can be told
  // from one already taken over.
  const [held, setHeld] = useState<{
    answer?: DetailAnswer;
    favourite: boolean;
    pictures: SliderPicture[];
  }>({ favourite: false, pictures: [] });
  // The state is set while rendering, which makes React render again at once, before the children
  // see the old values. The comparison with the held answer ends this: on the second pass both are
  // the same object. An answer without data changes nothing.
  if (answer?.data && answer !== held.answer) {
    const { is_favourite, images } = answer.data;
    // An image with only a url "a.jpg" becomes a.jpg for both the screen and the full copy. Null
    // or absent images keep the former pictures, while an empty list replaces them with none.
    setHeld({
      answer,
      favourite: isSet(is_favourite),
      pictures: images
        ? images.map((image) => ({ screen: image.medium_url ?? image.url, full: image.url }))
        : held.pictures,
    });
  }
  // Changes the mark alone and leaves the answer as it is, so the check above does not overwrite
  // it until a different answer arrives.
  const setFavourite = (favourite: boolean) => setHeld((current) => ({ ...current, favourite }));
  // The post is read from the held answer, not the latest one, so it stays on screen when a later
  // request brings no data.
  return { post: held.answer?.data, ...held, setFavourite };
}

function InfoLine({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.infoLine}>
      <Icon name={icon} size={20} color={Color.primary} />
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

/**
 * Labels beside their values, each row only with a value, as a table of one header cell and one
 * value a row: screen readers say which label a value has.
 */
function AttributeTable({ rows }: { rows: readonly (readonly [string, string | null])[] }) {
  const shown = rows.filter((row): row is readonly [string, string] => row[1] !== null);
  if (shown.length === 0) return null;
  return (
    <View style={styles.attributes} role="table">
      {shown.map(([label, value]) => (
        <View key={label} style={styles.attribute} role="row">
          <Text style={styles.attributeLabel} role="rowheader">
            {label}
          </Text>
          <Text style={styles.attributeValue} role="cell">
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One post of any category in full, and up to five others of its category below it. */
export function PostDetail({ id, type, title, own }: Props) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const user = useAppSelector(getUserData);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const ready = useScreenReady();
  const toggleFavourite = useFavouriteToggle(type);

  const loggedIn = useAppSelector(getToken) !== undefined;
  // Read again when the app comes back to the front: the post may have been edited meanwhile.
  const detail = postApi.usePostDetailQuery({ category: type, id, own }, { refetchOnFocus: true });
  // A list of its own, read anew each time the screen opens (but just after the page handed it
  // over); until it answers, the first posts the home screen's list holds stand in.
  const otherPosts = otherPostsOf(type);
  const list = postApi.usePostListInfiniteQuery(otherPosts, {
    refetchOnMountOrArgChange: refetchOnOpen(type, otherPosts, loggedIn),
  });
  const homeList = postApi.endpoints.postList.useInfiniteQueryState(homeListOf(type));
  const { post, favourite, pictures, setFavourite } = useHeldPost(detail.data);

  const { isLoading: detailLoading, refetch: refetchDetail } = detail;
  // Offline, a reading that failed is read again once the connection is back.
  const online = useAppSelector((state) => state.baseAPI.config.online);
  const isFocused = useIsFocused();
  // The post is read again at each focus; the one the page has just handed over is read already.
  const seenFocus = useRef(postHandedOver(type, id, loggedIn));
  useEffect(() => {
    if (seenFocus.current === isFocused) return;
    seenFocus.current = isFocused;
    if (!detailLoading) void refetchDetail();
  }, [isFocused, detailLoading, refetchDetail]);

  const shownList = list.data ?? homeList.data;
  const listPending = shownList === undefined && list.isFetching;
  const drawn = ready && !detailLoading && !listPending && !!post;
  useEffect(() => {
    // The page may have drawn this post before the app ran: the app's own takes its place.
    if (drawn) firstScreenShown(screenKey({ kind: 'post', type, id }));
  }, [drawn, type, id]);

  const header = (
    <AppHeader
      title={title}
      backActionCallback={ready ? () => backToHome(navigation) : undefined}
    />
  );
  // A post that could not be read, with nothing kept to show instead, says why rather than
  // wait for ever: the server has no such post (a link to one deleted since, say); the device
  // is offline, and the post will be read once it is back; or the reading failed, and can be
  // tried again.
  const failure = !post && detail.isError && !detail.isFetching ? detail.error : undefined;
  const gone = refusalOf(failure)?.status === 404;
  if (ready && failure) {
    let shown: ReactNode;
    if (gone) {
      shown = (
        <>
          <NoDataView text={t('fail.notFoundPost')} />
          <View style={styles.more}>
            <PrimaryButton title={t('fail.toHome')} onPress={() => backToHome(navigation)} />
          </View>
        </>
      );
    } else if (!online || ('status' in failure && failure.status === 'CANCELLED')) {
      shown = <NoDataView text={t('fail.postOffline')} />;
    } else {
      shown = <ReadFailedView text={t('fail.postNotRead')} onRetry={() => void refetchDetail()} />;
    }
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.body}>{shown}</View>
      </View>
    );
  }
  if (!drawn || !post) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.body}>
          <LoadingOverlay bgColor="transparent" />
        </View>
      </View>
    );
  }

  const canFavourite = !!user && user.guest !== true;
  const kept = listedPosts(shownList).slice(0, OTHER_POSTS);
  const others = kept.filter((other) => other.id !== id);

  const toggle = (shown: Post) => void toggleFavourite(shown.id, favourite, setFavourite);

  const dueDate = isOwner(user, post) ? dueDateText(post, language) : null;

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {pictures.length > 0 ? (
          <ImageSlider pictures={pictures} />
        ) : (
          <View style={styles.logoBox}>
            <Image
              source={ImageResource.logo.app_logo}
              style={styles.logo}
              accessible
              accessibilityRole="image"
              accessibilityLabel={post.title || localName(post.type, language)}
            />
          </View>
        )}

        <View style={styles.card}>
          {post.title ? <Text style={styles.title}>{post.title}</Text> : null}
          <Text style={styles.price}>{priceText(post, language) ?? t('amount')}</Text>
          <View style={styles.divider} />
          <InfoLine icon="account">{localName(post.advertiser, language)}</InfoLine>
          <InfoLine icon="calendar-month">{timeFromNow(post.published_at, language)}</InfoLine>
          <InfoLine icon="home">{localName(post.type, language)}</InfoLine>
          <InfoLine icon="map-marker">{addressLine(post, language, t)}</InfoLine>
          <Pressable
            style={styles.contact}
            onPress={() => void openLink(`tel:${post.phone}`)}
            accessibilityRole="button"
          >
            <Icon name="phone" size={20} color={Color.white} />
            <Text style={styles.contactText}>{`${t('contactPhone')} (${post.phone})`}</Text>
          </Pressable>
          <Pressable
            style={styles.contact}
            onPress={() => void openLink(`mailto:${post.user.email}`)}
            accessibilityRole="button"
          >
            <Icon name="email" size={20} color={Color.white} />
            <Text style={styles.contactText}>{t('contactMail')}</Text>
          </Pressable>
          <View style={styles.divider} />
          <View style={[styles.actions, !canFavourite && styles.actionsCentred]}>
            <Pressable
              style={styles.share}
              onPress={() => void shareLink(type, post.id)}
              accessibilityRole="button"
            >
              <Icon name="share" size={22} color={Color.primary} />
              <Text style={styles.infoText}>{t('share')}</Text>
            </Pressable>
            {canFavourite && (
              <Pressable
                style={styles.heartButton}
                onPress={() => void toggle(post)}
                accessibilityRole="button"
                // One name; whether the post is a favourite is the button's pressed state.
                accessibilityLabel={t('a11y.favourite')}
                aria-pressed={favourite}
              >
                <Image
                  source={favourite ? ImageResource.heart.filled : ImageResource.heart.outline}
                  style={styles.heart}
                />
              </Pressable>
            )}
          </View>
        </View>

        {dueDate !== null && (
          <View style={styles.dueDate} role="table">
            <View style={styles.dueDateRow} role="row">
              <Text style={styles.dueDateText} role="rowheader">
                {t('dueDate.label')}
              </Text>
              <Text style={styles.dueDateText} role="cell">
                {dueDate}
              </Text>
            </View>
          </View>
        )}

        <AttributeTable
          rows={[
            [t('area.label'), areaText(post, t('detailArea.type'), language)],
            [t('noBedroom.label'), countText(post.bedroom_count, language)],
            [t('noBathroom.label'), countText(post.bathroom_count, language)],
            [t('availableAt.label'), availableText(post, language)],
          ]}
        />
        {post.description ? <Text style={styles.description}>{post.description}</Text> : null}

        {kept.length > 1 && (
          <>
            <View style={styles.divider} />
            <Text style={styles.heading} role="heading" aria-level={2}>
              {t('otherProperty')}
            </Text>
          </>
        )}
        {others.map((other) => (
          <PostCard key={other.id} item={other} type={type} isFromDetail />
        ))}
        {kept.length > 1 && (
          <View style={styles.more}>
            <PrimaryButton title={t('more')} onPress={() => backToHome(navigation)} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  logoBox: { height: Device.width * 0.7, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
  card: {
    margin: 8,
    padding: 12,
    backgroundColor: Color.white,
    borderRadius: 6,
    elevation: 2,
    shadowColor: Color.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  // Myanmar letters stack marks above and below the line: the text needs room to breathe.
  title: {
    fontSize: textSize(17),
    lineHeight: textSize(30),
    fontWeight: 'bold',
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  price: {
    fontSize: textSize(17),
    lineHeight: textSize(30),
    color: Color.orange,
    fontFamily: FONT_FAMILY,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Color.lightGrey,
    marginVertical: 8,
  },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  infoText: {
    flexShrink: 1,
    marginLeft: 6,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
    minHeight: TARGET,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: Color.primary,
  },
  contactText: {
    marginLeft: 6,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.white,
    fontFamily: FONT_FAMILY,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  actionsCentred: { justifyContent: 'center' },
  // The share and the heart are pressed often: a finger's size each.
  share: { flexDirection: 'row', alignItems: 'center', minHeight: TARGET, paddingRight: 8 },
  heartButton: {
    minWidth: TARGET,
    minHeight: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { width: 26, height: 26 },
  dueDate: {
    marginHorizontal: 8,
    marginBottom: 8,
    padding: 10,
    borderRadius: 6,
    backgroundColor: Color.imgUpload,
    borderWidth: 1,
    borderColor: Color.primary,
  },
  dueDateRow: { flexDirection: 'row', justifyContent: 'space-between' },
  dueDateText: {
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  attributes: { marginHorizontal: 8 },
  attribute: { flexDirection: 'row', paddingVertical: 6 },
  attributeLabel: {
    width: Device.width / 2,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  attributeValue: {
    flex: 1,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  description: {
    margin: 8,
    fontSize: textSize(14),
    lineHeight: textSize(24),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  heading: {
    marginHorizontal: 8,
    marginBottom: 4,
    fontSize: textSize(16),
    lineHeight: textSize(28),
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  more: { marginHorizontal: 16, marginTop: 12 },
});
