/*
 * Draws the drawer's menu from static row lists and the login flag, and turns each press into a
 * navigation, an outside link or the logout prompt. Rows that lead to a screen go through show,
 * which closes the drawer before it navigates; link rows call openLink and leave the drawer as it
 * is. Which section is open and whether the prompt is up are the component's two pieces of state.
 * Entry, Section and SubEntry only draw what they are given and report presses, so all behaviour
 * stays in DrawerMenu.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppUrl, Color, otherApps, packageUrl } from '../app/constants';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { ImageResource } from '../app/imageResource';
import { getLoginStatus } from '../app/session/currentUserSlice';
import { Logout } from '../app/session/logout';
import { HiddenRegion } from '../platform/hiddenRegion';
import { openLink } from '../platform/links';
import { ConfirmDialog } from './ConfirmDialog';
import {
  categorySectionRows,
  DrawerSection,
  settingRows,
  type CategorySection,
  type DrawerSectionId,
  type SectionRow,
  type StackTarget,
} from './drawerSections';
import { Icon } from './Icon';
import { FONT_FAMILY, textSize } from './theme';

type Props = {
  /** The drawer's own navigation: it closes the drawer and reaches the stack inside it. */
  navigation: DrawerContentComponentProps['navigation'];
};

/**
 * The array order is the order on screen. The id tells which section is open, while section
 * selects the rows from categorySectionRows. Titles are kept as translation keys and not as text,
 * because this list is built once and the language can change later.
 */
const categorySections: readonly {
  id: DrawerSectionId;
  section: CategorySection;
  titleKey: string;
  icon: ImageSourcePropType;
}[] = [
  {
    id: DrawerSection.createPost,
    section: 'createPost',
    titleKey: 'menuItem.createPost',
    icon: ImageResource.icon.create_post,
  },
  {
    id: DrawerSection.myPost,
    section: 'myPost',
    titleKey: 'menuItem.myPost',
    icon: ImageResource.icon.my_post,
  },
  {
    id: DrawerSection.favPost,
    section: 'favPost',
    titleKey: 'menuItem.favPost',
    icon: ImageResource.icon.fav_post,
  },
];

/** The drawer's content: the app's main menu, shaped by the login flag. */
export function DrawerMenu({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // An unknown flag counts as logged out, as it does for the routes.
  const isLoggedIn = useAppSelector(getLoginStatus) === true;
  // Closed, the drawer stays drawn left of the screen, out of reach; its prompt shows above all.
  const closed = useDrawerStatus() !== 'open';
  // One id, not a flag for each section, makes it impossible for two to be open together; null
  // means all are closed.
  const [openSection, setOpenSection] = useState<DrawerSectionId | null>(null);
  const [promptVisible, setPromptVisible] = useState(false);

  // Tapping the open section closes it and tapping another replaces it: from null, a tap on
  // createPost gives createPost, then one on favPost gives favPost, and a second on favPost gives
  // null again.
  const toggleSection = (id: DrawerSectionId) =>
    setOpenSection((open) => (open === id ? null : id));

  // The drawer closes first and the screen opens a frame later, as two steps: on the web the open
  // drawer holds a history entry of its own, and closing it in the same step as the navigation
  // would make the new screen replace the one beneath in the browser's history, so that Back
  // would leave the app.
  const show = (target: StackTarget) => {
    navigation.closeDrawer();
    // The target travels as the params of the StackNavigator route, which is how a nested
    // navigator is told what to open: { screen: 'Profile' } shows Profile inside the stack.
    requestAnimationFrame(() => navigation.navigate('StackNavigator', target));
  };

  // Nothing is logged out yet; that waits for confirmPrompt. The drawer closes so that the prompt
  // stands over the screen and not over the menu.
  const askLogout = () => {
    navigation.closeDrawer();
    setPromptVisible(true);
  };

  // The prompt is hidden first, so it does not stay up while the logout runs. The flag is read as
  // of the latest render: if the session ended while the prompt was open, its wording has changed
  // to the login one, and confirming shows Login in place of a logout.
  const confirmPrompt = () => {
    setPromptVisible(false);
    if (isLoggedIn) void dispatch(Logout());
    else show({ screen: 'Login' });
  };

  // Spread into each Section, so that all of them share the single openSection value and none
  // keeps a state of its own.
  const sectionProps = (id: DrawerSectionId) => ({
    open: openSection === id,
    onToggle: () => toggleSection(id),
  });

  // Labels become plain text and the other rows become pressable entries that call show. The
  // titleKey doubles as the React key, so it must be unique among the rows of one section.
  const renderRows = (rows: readonly SectionRow[]) =>
    rows.map((row) =>
      row.kind === 'label' ? (
        <Text key={row.titleKey} style={styles.label}>
          {t(row.titleKey)}
        </Text>
      ) : (
        <SubEntry key={row.titleKey} title={t(row.titleKey)} onPress={() => show(row.target)} />
      ),
    );

  // The prompt is placed beside HiddenRegion, not in it: askLogout closes the drawer, which hides
  // the region, and a prompt inside would be hidden along with the menu. In the list of other
  // apps, one key selects the picture and builds the link, so a new app needs an image under that
  // same key.
  return (
    <View>
      <HiddenRegion hidden={closed}>
        <View style={styles.header}>
          <Text style={styles.headerText}>{t('drawer_content')}</Text>
        </View>

        <Section
          title={t('menuItem.packages')}
          icon={ImageResource.logo.package_icon}
          {...sectionProps(DrawerSection.packages)}
        >
          {packageUrl.map((item) => (
            <SubEntry key={item.key} title={item.title} onPress={() => void openLink(item.url)} />
          ))}
        </Section>

        <Section
          title={t('menuItem.otherApps')}
          icon={ImageResource.logo.other_apps}
          {...sectionProps(DrawerSection.otherApps)}
        >
          {otherApps.map((app) => (
            <SubEntry
              key={app.key}
              title={t(app.titleKey)}
              icon={ImageResource.logo[app.key]}
              onPress={() => void openLink(AppUrl(app.key))}
            />
          ))}
        </Section>

        {isLoggedIn ? (
          <>
            <Entry
              title={t('menuItem.profile')}
              icon={ImageResource.icon.profile}
              onPress={() => show({ screen: 'Profile' })}
            />
            {categorySections.map(({ id, section, titleKey, icon }) => (
              <Section key={id} title={t(titleKey)} icon={icon} {...sectionProps(id)}>
                {renderRows(categorySectionRows(section))}
              </Section>
            ))}
            <Entry
              title={t('menuItem.savedSearches')}
              icon={ImageResource.icon.saved_search}
              onPress={() => show({ screen: 'SavedSearches' })}
            />
          </>
        ) : null}

        <Section
          title={t('menuItem.setting')}
          icon={ImageResource.icon.setting_tool}
          {...sectionProps(DrawerSection.setting)}
        >
          {renderRows(settingRows)}
        </Section>

        <Entry
          title={t('menuItem.manual')}
          icon={ImageResource.icon.user_manual}
          onPress={() => show({ screen: 'UserManual' })}
        />
        <Entry
          title={t('menuItem.about')}
          icon={ImageResource.icon.about_icon}
          onPress={() => show({ screen: 'About' })}
        />
        {isLoggedIn ? (
          <Entry
            title={t('menuItem.logout')}
            icon={ImageResource.icon.logout_icon}
            onPress={askLogout}
          />
        ) : (
          <Entry
            title={t('menuItem.login')}
            icon={ImageResource.icon.login_icon}
            onPress={() => show({ screen: 'Login' })}
          />
        )}
      </HiddenRegion>

      <ConfirmDialog
        modalVisible={promptVisible}
        hasCancel
        title={t(isLoggedIn ? 'menuItem.logout' : 'menuItem.login')}
        message={t(isLoggedIn ? 'menuItem.logoutAlert' : 'menuItem.loginAlert')}
        confirmText={t('exit.exit')}
        cancelText={t('exit.cancel')}
        handleOk={confirmPrompt}
        handleCancel={() => setPromptVisible(false)}
      />
    </View>
  );
}

/**
 * What a top-level row needs whether it acts at once, as Entry does, or opens a list, as Section
 * does.
 */
type RowProps = { title: string; icon: ImageSourcePropType };

/**
 * A top-level row that acts on the first tap. The label is set to the title so that the spoken
 * name is the title alone, without the pictures around it; the tests find rows by this name.
 */
function Entry({ title, icon, onPress }: RowProps & { onPress: () => void }) {
  return (
    <TouchableOpacity
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={styles.title}>{title}</Text>
      <Icon name="chevron-right" size={24} color={Color.white} />
    </TouchableOpacity>
  );
}

/**
 * A top-level row with a list that folds out below it. The children are mounted only while open is
 * true, so the entries of a closed section are absent from the tree, not just invisible. The state
 * is given both by the chevron and by aria-expanded, which lets a screen reader announce it.
 */
function Section({
  title,
  icon,
  open,
  onToggle,
  children,
}: RowProps & { open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <View>
      <TouchableOpacity
        style={styles.row}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-expanded={open}
      >
        <Image source={icon} style={styles.icon} />
        <Text style={styles.title}>{title}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={24} color={Color.white} />
      </TouchableOpacity>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * A row inside an open section, indented deeper than the top-level ones.
 */
function SubEntry({
  title,
  icon,
  onPress,
}: {
  title: string;
  /**
   * Only the other apps pass a picture; without one, the title starts at the row's left padding.
   */
  icon?: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={styles.subRow}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.subTitle}>{title}</Text>
      <Icon name="chevron-right" size={20} color={Color.white} />
    </TouchableOpacity>
  );
}

/**
 * Titles take flex: 1, which pushes the chevron to the right edge and makes long text wrap within
 * the row. Icons have a fixed box of 26 by 26 with contain, so pictures of other proportions are
 * not cropped and the titles still line up.
 */
const styles = StyleSheet.create({
  header: {
    height: 120,
    backgroundColor: Color.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  headerText: {
    color: Color.white,
    textAlign: 'center',
    fontSize: textSize(16),
    fontFamily: FONT_FAMILY,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.borderColor,
  },
  icon: { width: 26, height: 26, marginRight: 14, resizeMode: 'contain' },
  title: { flex: 1, color: Color.white, fontSize: textSize(15), fontFamily: FONT_FAMILY },
  body: { backgroundColor: Color.primary, paddingVertical: 4 },
  label: {
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 4,
    color: Color.lightGreen,
    fontSize: textSize(14),
    fontWeight: 'bold',
    fontFamily: FONT_FAMILY,
  },
  subRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 32,
    paddingRight: 16,
    paddingVertical: 10,
  },
  subTitle: { flex: 1, color: Color.white, fontSize: textSize(14), fontFamily: FONT_FAMILY },
});
