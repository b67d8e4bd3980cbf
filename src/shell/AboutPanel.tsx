/*
 * Draws the about panel from the store: the logo, who is signed in and where, both versions and
 * the App Id row. The signed-in flag decides whether the user block and the server version line
 * exist at all, and together with the domain it picks the logo. The version makes a round trip:
 * the line dispatches the request when it gains focus and reads the answer back through a
 * selector.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appVersion } from '../core/deployment';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { fetchServerVersion } from '../server/referenceData';
import { Text } from '../ui/Text';
import { AppIdRow } from './AppIdRow';
import { ServerLogo } from './ServerLogo';
import { getLoginImageName, isWhiteLabel, loginImageSource } from './loginImage';
import { selectHasSession } from './sessionRoutes';
import { selectDomain, selectIsLoggedIn, selectServerName, selectServerVersion, selectUser } from '../core/selectors';

/**
 * "Server version: ...", asking the server for its version each time the line is shown, once a
 * session is open (while the second factor is awaited there is none to ask with).
 */
function ServerVersionLine() {
  const dispatch = useAppDispatch();
  const serverVersion = useAppSelector(selectServerVersion);
  const hasSession = useAppSelector(selectHasSession);
  // The callback must be memoised, because `useFocusEffect` runs again whenever it gets a new
  // function, which would mean a request on each redraw. `hasSession` is a dependency so that a
  // session opened while the panel is in view triggers the question at once.
  useFocusEffect(
    useCallback(() => {
      if (hasSession) void dispatch(fetchServerVersion());
    }, [dispatch, hasSession]),
  );
  return (
    <Text accessibilityLabel="serverVersion" style={local.centred}>
      {`Server version: ${serverVersion ?? ''}`}
    </Text>
  );
}

/** Logo, the signed-in user and server, the app and server versions, and the App Id row. */
export function AboutPanel() {
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  const user = useAppSelector(selectUser);
  const serverName = useAppSelector(selectServerName);
  const domain = useAppSelector(selectDomain);

  // A white-label domain keeps its own logo after sign-in; on other domains the server's logo
  // takes over.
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

/**
 * The logo area is at least as high as the 128-point image, so a smaller logo does not pull the
 * lines below upwards.
 */
const local = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', paddingTop: 30 },
  logo: { minHeight: 128, justifyContent: 'center', alignItems: 'center', marginBottom: 20 },
  image: { width: 128, height: 128 },
  block: { alignItems: 'center', gap: 6, marginTop: 12, paddingHorizontal: 20 },
  centred: { textAlign: 'center' },
});
