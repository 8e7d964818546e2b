import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { rereadAfterHeart } from '../../api/heartRereads';
import type { PostCategory } from '@tavimo/shared/posts/postCategories';
import { Color, Device } from '../../app/constants';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { ImageResource } from '../../app/imageResource';
import type { RootStackParamList } from '../../app/navigation/routes';
import { scheduledTime, timeFromNow } from '@tavimo/shared/text/relativeTime';
import { getCurrentLanguage, getUserData } from '../../app/session/currentUserSlice';
import { shareLink } from '../../app/shareLink';
import { Icon, type IconName } from '../../components/Icon';
import { FONT_FAMILY, textSize } from '../../components/theme';
import type { LanguageCode } from '@tavimo/shared/locales/languages';
import { isSet, type Post } from '@tavimo/shared/posts/post';
import {
  cardLabel,
  isAgent,
  localName,
  placeText,
  priceText,
} from '@tavimo/shared/posts/postCardText';
import { useFavouriteToggle } from './useFavouriteToggle';

type Props = {
  item: Post;
  type: PostCategory;
  /** Own-post variant: a tap opens the edit form. */
  isMyPost?: boolean;
  /** Compact variant of the detail screen: the advertiser inside, no action bar. */
  isFromDetail?: boolean;
  /** The hosting screen; "favouriteList" makes a toggle reload the favourite list. */
  name?: string;
};

const ICON_SIZE = 16;

/**
 * The heart as shown: the record's mark, or the mark a tap set while the record still carries
 * the mark the tap was made over. A list whose cache holds the post is patched at once, so its
 * record itself shows the change; a record from elsewhere keeps the tap's mark.
 */
function useFavouriteMark(item: Post) {
  const [tapped, setTapped] = useState<{ id: number; over: boolean; on: boolean } | null>(null);
  const held = isSet(item.is_favourite);
  const on = tapped !== null && tapped.id === item.id && tapped.over === held ? tapped.on : held;
  // An answer that arrives after the card moved on to another post must not touch its heart.
  const set = (value: boolean) => setTapped({ id: item.id, over: held, on: value });
  return [on, set] as const;
}

function InfoLine({ icon, text, lines = 1 }: { icon: IconName; text: string; lines?: number }) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={ICON_SIZE} color={Color.primary} />
      <Text style={styles.lineText} numberOfLines={lines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

function Advertiser({ item, language }: { item: Post; language: LanguageCode }) {
  return (
    <InfoLine
      icon={isAgent(item.advertiser) ? 'basket' : 'account-circle'}
      text={localName(item.advertiser, language)}
    />
  );
}

function PostCardView({ item, type, isMyPost = false, isFromDetail = false, name }: Props) {
  const { t } = useTranslation();
  const language = useAppSelector(getCurrentLanguage);
  const user = useAppSelector(getUserData);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const toggleFavourite = useFavouriteToggle(type);
  const [isFavourite, setFavourite] = useFavouriteMark(item);
  const canFavourite = !!user && user.guest !== true;
  const image = item.images?.[0];

  const open = () => {
    if (isMyPost) {
      navigation.navigate('PostForm', {
        category: type,
        id: item.id,
        isEdit: true,
        isMyPost: true,
      });
    } else {
      navigation.push('PostDetail', { category: type, id: item.id, isMyPost });
    }
  };

  const toggle = async () => {
    if (!(await toggleFavourite(item.id, isFavourite, setFavourite))) return;
    // The lists of the category read again what the heart changed, not every page they hold.
    void dispatch(rereadAfterHeart(type, item.id, !isFavourite));
    if (name === 'favouriteList') {
      navigation.reset({ index: 0, routes: [{ name: 'FavouriteList', params: { type } }] });
    }
  };

  const price = priceText(item, language);
  // Only its owner sees a post before it goes out: when it will, rather than a time to come.
  const goesOut = isMyPost ? scheduledTime(item.published_at, language) : null;
  const dateText = goesOut
    ? t('myPost.scheduled', { date: goesOut })
    : timeFromNow(item.published_at, language);

  return (
    <View style={styles.card} role="article">
      <View style={styles.content}>
        {/* The tap target lies over the texts rather than around them: it is named by the title
            alone, and the lines beside it are read after it. */}
        <Pressable
          style={styles.target}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={cardLabel(item, language)}
        />
        {image ? (
          // The card's name tells the post; its picture adds nothing to hear.
          <Image
            source={{ uri: image.thumb_url || image.url }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityRole="image"
            aria-hidden
          />
        ) : (
          <View style={styles.logoBox}>
            <Image
              source={ImageResource.logo.app_logo}
              style={styles.logo}
              accessibilityRole="image"
              aria-hidden
            />
          </View>
        )}
        <View style={styles.column}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <InfoLine icon="cash" text={price ?? t('amount')} />
          <InfoLine icon="home" text={localName(item.type, language)} />
          <InfoLine icon="map-marker" text={placeText(item, language)} lines={2} />
          <InfoLine icon="calendar-month" text={dateText} />
          {isFromDetail && <Advertiser item={item} language={language} />}
        </View>
      </View>
      <View style={styles.divider} />
      {!isFromDetail && (
        <View style={styles.actions}>
          <View style={styles.advertiser}>
            <Advertiser item={item} language={language} />
          </View>
          <Pressable
            style={styles.action}
            onPress={() => void shareLink(type, item.id)}
            accessibilityRole="button"
            accessibilityLabel={t('share')}
          >
            <Icon name="share" size={20} color={Color.primary} />
            <Text style={[styles.lineText, styles.actionText]}>{t('share')}</Text>
          </Pressable>
          {canFavourite ? (
            <Pressable
              style={styles.action}
              onPress={() => void toggle()}
              accessibilityRole="button"
              // One name; whether the post is a favourite is the button's pressed state.
              accessibilityLabel={t('a11y.favourite')}
              aria-pressed={isFavourite}
            >
              <Image
                source={isFavourite ? ImageResource.heart.filled : ImageResource.heart.outline}
                style={styles.heart}
              />
            </Pressable>
          ) : (
            <View style={styles.action} />
          )}
        </View>
      )}
    </View>
  );
}

/** One post in a list; memoised because the recycling lists re-render rows freely. */
export const PostCard = memo(PostCardView);

const CONTENT_HEIGHT = 140;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 5,
    backgroundColor: Color.white,
    borderRadius: 6,
    elevation: 2,
    shadowColor: Color.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
  },
  // Grows with a place line of two lines rather than squeezing the texts above it.
  content: {
    flexDirection: 'row',
    minHeight: CONTENT_HEIGHT,
    padding: 6,
  },
  target: { ...StyleSheet.absoluteFill, zIndex: 1 },
  // Gives way to the fixed-width column on narrow screens instead of pushing it off the card.
  picture: {
    flex: 1,
    maxWidth: '44%',
    marginRight: 8,
  },
  logoBox: {
    width: Device.width * 0.3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  logo: {
    width: 90,
    height: 90,
  },
  column: {
    width: Device.width * 0.5,
    justifyContent: 'space-between',
  },
  // Myanmar letters stack marks above and below the line: the text needs room to breathe.
  title: {
    fontSize: textSize(15),
    lineHeight: textSize(26),
    fontWeight: 'bold',
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  lineText: {
    flexShrink: 1,
    marginLeft: 4,
    fontSize: textSize(13),
    lineHeight: textSize(22),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Color.lightGrey,
  },
  actions: {
    flexDirection: 'row',
    minHeight: 44,
  },
  advertiser: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // A quarter of the bar each, or the room their label takes when that is more: a Myanmar label
  // broken over two lines reads as two words.
  action: {
    minWidth: '25%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  actionText: {
    flexShrink: 0,
  },
  heart: {
    width: 24,
    height: 24,
  },
});
