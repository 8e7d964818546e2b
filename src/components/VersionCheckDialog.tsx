import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { commonApi } from '../api/commonApi';
import { Color } from '../app/constants';
import { manifest } from '../app/manifest';
import { installForcedUpdate, installUpdate } from '../platform/appUpdate';
import { ModalFrame } from './ModalFrame';
import { FONT_FAMILY, textSize } from './theme';
import { isNewerVersion, versionCheckUrl } from './versionCheck';

type Props = {
  /** The app's name at the version service. */
  appName: string;
};

/**
 * Asks the version service once, when mounted, and offers the update while the service names
 * a higher version than this build's: the store on phones, a reload of the page on the web.
 * Without an answer it stays hidden.
 */
export function VersionCheckDialog({ appName }: Props) {
  const { t } = useTranslation();
  const [url] = useState(() => versionCheckUrl(appName));
  const { data } = commonApi.useCheckVersionQuery(url);
  const [cancelled, setCancelled] = useState(false);

  const forced = data?.is_force_update === true;
  const updateUrl = typeof data?.url === 'string' ? data.url : '';
  const latest = typeof data?.latest_version === 'string' ? data.latest_version : '';
  const visible = !cancelled && isNewerVersion(latest, manifest.version);

  // Where the app can update itself (the web app reloads its page), a forced update does so.
  useEffect(() => {
    if (visible && forced) installForcedUpdate(updateUrl, latest);
  }, [visible, forced, updateUrl, latest]);

  return (
    <ModalFrame
      visible={visible}
      label={t('versionUpdate.title')}
      // A forced update leaves nothing to go back to.
      onRequestClose={forced ? undefined : () => setCancelled(true)}
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('versionUpdate.title')}
      </Text>
      <Text style={styles.message}>{t('versionUpdate.desc')}</Text>
      <View style={styles.row}>
        {forced ? null : (
          <TouchableOpacity
            style={[styles.button, styles.cancel]}
            onPress={() => setCancelled(true)}
            accessibilityRole="button"
          >
            <Text style={[styles.buttonText, { color: Color.danger }]}>{t('common.cancel')}</Text>
          </TouchableOpacity>
        )}
        <TouchableOpacity
          style={styles.button}
          onPress={() => installUpdate(updateUrl)}
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, { color: Color.primary }]}>
            {t('versionUpdate.update')}
          </Text>
        </TouchableOpacity>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '80%',
    maxWidth: 400,
    overflow: 'hidden',
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    fontSize: textSize(17),
    fontWeight: 'bold',
    textAlign: 'center',
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  message: {
    paddingTop: 10,
    paddingBottom: 20,
    paddingHorizontal: 16,
    fontSize: textSize(15),
    lineHeight: textSize(24),
    textAlign: 'center',
    color: Color.darkBlue,
    fontFamily: FONT_FAMILY,
  },
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderTopColor: Color.lightGrey,
  },
  button: {
    flex: 1,
    paddingVertical: 14,
    alignItems: 'center',
  },
  cancel: {
    borderRightWidth: StyleSheet.hairlineWidth * 2,
    borderRightColor: Color.lightGrey,
  },
  buttonText: {
    fontSize: textSize(16),
    fontFamily: FONT_FAMILY,
  },
});
