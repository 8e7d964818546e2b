/*
 * Displays the logged-in user's photo, name and email for reading, with a header action that opens
 * the edit screen. The data comes from useFocusedProfile, the same hook the edit screen reads, and
 * this screen keeps no state of its own. While the hook reports loading, a spinner takes the place
 * of the card.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Color } from '../../app/constants';
import type { RootStackParamList } from '../../app/navigation/routes';
import { AppHeader } from '../../components/AppHeader';
import { BusySpinner } from '../../components/BusySpinner';
import { FONT_FAMILY, textSize } from '../../components/theme';
import { ProfilePhoto, profilePhotoAddress } from './ProfilePhoto';
import { useFocusedProfile } from './useFocusedProfile';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The logged-in user's name, address and photo. */
export function ProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  // The profile can still be undefined once loading has ended, so what is drawn below must cope
  // without it.
  const { profile, isLoading } = useFocusedProfile();

  // The header stays outside the loading branch, so the edit action can be reached while the
  // spinner shows. Without a profile the labels remain, the two values are empty strings and the
  // photo falls back to the default user picture.
  return (
    <View style={styles.screen}>
      <AppHeader
        title={t('profile.title')}
        actionIcon="pencil-circle"
        actionLabel={t('profile.appbar-title')}
        actionCallback={() => navigation.navigate('ProfileEdit')}
      />
      {isLoading ? (
        <BusySpinner name={t('common.loading')} style={styles.spinner} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <ProfilePhoto uri={profilePhotoAddress(profile)} label={t('a11y.profilePhoto')} />
            <Text style={styles.label}>{t('register.name')}</Text>
            <Text style={styles.value}>{profile?.name ?? ''}</Text>
            <Text style={styles.label}>{t('common.email')}</Text>
            <Text style={styles.value}>{profile?.email ?? ''}</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The spinner's flex of 1 lets it take the space left under the header.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Color.background,
  },
  spinner: {
    flex: 1,
  },
  content: {
    padding: 20,
  },
  card: {
    padding: 20,
    borderWidth: 1,
    borderColor: Color.borderColor,
    borderRadius: 8,
    backgroundColor: Color.white,
  },
  label: {
    marginTop: 16,
    fontSize: textSize(14),
    color: Color.brightGrey,
    fontFamily: FONT_FAMILY,
  },
  value: {
    marginTop: 4,
    fontSize: textSize(16),
    color: Color.black,
    fontFamily: FONT_FAMILY,
  },
});
