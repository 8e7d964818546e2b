/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture only when it is named in a literal require() */
import type { ImageSourcePropType } from 'react-native';

/** Every picture the app ships, by where the screens use it. */
export const ImageResource = {
  logo: {
    app_logo: require('../../assets/icon/app_logo.png') as ImageSourcePropType,
    property: require('../../assets/photos/property.png') as ImageSourcePropType,
    other_apps: require('../../assets/icon/other_apps.png') as ImageSourcePropType,
    package_icon: require('../../assets/icon/package_icon.png') as ImageSourcePropType,
    tavimo_jobs: require('../../assets/icon/tavimo_jobs.png') as ImageSourcePropType,
    tavimo_cars: require('../../assets/icon/tavimo_cars.png') as ImageSourcePropType,
    tavimo_food: require('../../assets/icon/tavimo_food.png') as ImageSourcePropType,
    tavimo_travel: require('../../assets/icon/tavimo_travel.png') as ImageSourcePropType,
    tavimo_clinic: require('../../assets/icon/tavimo_clinic.png') as ImageSourcePropType,
  },
  icon: {
    profile: require('../../assets/icon/profile.png') as ImageSourcePropType,
    create_post: require('../../assets/icon/create_post.png') as ImageSourcePropType,
    my_post: require('../../assets/icon/my_post.png') as ImageSourcePropType,
    fav_post: require('../../assets/icon/fav_post.png') as ImageSourcePropType,
    saved_search: require('../../assets/icon/saved_search.png') as ImageSourcePropType,
    setting_tool: require('../../assets/icon/setting_tool.png') as ImageSourcePropType,
    user_manual: require('../../assets/icon/user_manual.png') as ImageSourcePropType,
    about_icon: require('../../assets/icon/about_icon.png') as ImageSourcePropType,
    login_icon: require('../../assets/icon/login_icon.png') as ImageSourcePropType,
    logout_icon: require('../../assets/icon/logout_icon.png') as ImageSourcePropType,
  },
  language: {
    myanmar: require('../../assets/icon/myanmar.png') as ImageSourcePropType,
    english: require('../../assets/icon/english.png') as ImageSourcePropType,
  },
  manual: {
    img01: require('../../assets/photos/manual_01.png') as ImageSourcePropType,
    img02: require('../../assets/photos/manual_02.png') as ImageSourcePropType,
    img03: require('../../assets/photos/manual_03.png') as ImageSourcePropType,
    img04: require('../../assets/photos/manual_04.png') as ImageSourcePropType,
  },
  user: require('../../assets/photos/default_user.png') as ImageSourcePropType,
  no_post: require('../../assets/photos/no_post.png') as ImageSourcePropType,
  heart: {
    filled: require('../../assets/icon/heart_filled.png') as ImageSourcePropType,
    outline: require('../../assets/icon/heart_outline.png') as ImageSourcePropType,
  },
} as const;
