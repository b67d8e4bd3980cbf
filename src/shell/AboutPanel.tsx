import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { appVersion } from '../core/deployment';
import type { AppDispatch, RootState } from '../core/store';
import { fetchServerVersion } from '../server/referenceData';
import { Text } from '../ui/Text';
import { AppIdRow } from './AppIdRow';
import { ServerLogo } from './ServerLogo';
import { getLoginImageName, isWhiteLabel, loginImageSource } from './loginImage';

const selectIsLoggedIn = (state: RootState) => state.auth.isLoggedIn;
const selectUser = (state: RootState) => state.auth.user;
const selectServerName = (state: RootState) => state.auth.server?.name;
const selectDomain = (state: RootState) => state.preferences.login.domain;
const selectServerVersion = (state: RootState) => state.appDetails.serverVersion;

/** "Server version: ...", asking the server for its version each time the line is shown. */
function ServerVersionLine() {
  const dispatch = useDispatch<AppDispatch>();
  const serverVersion = useSelector(selectServerVersion);
  useFocusEffect(
    useCallback(() => {
      void dispatch(fetchServerVersion());
    }, [dispatch]),
  );
  return (
    <Text accessibilityLabel="serverVersion" style={local.centred}>
      {`Server version: ${serverVersion ?? ''}`}
    </Text>
  );
}

/** Logo, the signed-in user and server, the app and server versions, and the App Id row. */
export function AboutPanel() {
  const isLoggedIn = useSelector(selectIsLoggedIn);
  const user = useSelector(selectUser);
  const serverName = useSelector(selectServerName);
  const domain = useSelector(selectDomain);

  return (
    <View style={local.panel}>
      <View style={local.logo}>
        {isLoggedIn && !isWhiteLabel(domain) ? (
          <ServerLogo />
        ) : (
          <Image
            accessibilityLabel="about.logo"
            source={loginImageSource(getLoginImageName(domain))}
            style={local.image}
            resizeMode="contain"
          />
        )}
      </View>
      {isLoggedIn ? (
        <View style={local.block}>
          <Text style={local.centred}>{`Logged in as ${user ?? ''}`}</Text>
          <Text style={local.centred}>{`On server ${serverName ?? ''}`}</Text>
        </View>
      ) : null}
      <View style={local.block}>
        <Text accessibilityLabel="appVersion" style={local.centred}>
          {`App version: ${appVersion()}`}
        </Text>
        {isLoggedIn ? <ServerVersionLine /> : null}
      </View>
      <AppIdRow />
    </View>
  );
}

const local = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: 30 },
  logo: { minHeight: 128, justifyContent: 'center', alignItems: 'center', marginBottom: 20 },
  image: { width: 128, height: 128 },
  block: { alignItems: 'center', gap: 6, marginTop: 12, paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
});
