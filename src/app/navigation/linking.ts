import type { LinkingOptions } from '@react-navigation/native';

import appJson from '../../../app.json';
import { Base_URL } from '../constants';
import type { DrawerParamList } from './routes';

/** Web addresses (and app links) of the screens that can be opened directly. */
export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [Base_URL, `${appJson.expo.scheme}://`],
  config: {
    screens: {
      StackNavigator: {
        path: '',
        screens: {
          Index: '',
          Login: 'login',
          Language: 'language',
          UserManual: 'manual',
          About: 'about',
        },
      },
    },
  },
};
