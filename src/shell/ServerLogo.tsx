import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { LOGO_PATH } from '../core/constants';
import { useAppSelector } from '../core/hooks';
import { HALVENSTAR_IMAGE_NAME, loginImageSource } from './loginImage';
import { selectServerUrl } from '../core/selectors';

/**
 * The signed-in server's logo (its base URL followed by the logo path), 180 by 50, scaled to fit.
 * Once that image fails to load, the built-in "halvenstar" logo is shown from then on.
 */
export function ServerLogo() {
  const url = useAppSelector(selectServerUrl);
  const [failed, setFailed] = useState(false);

  if (failed) {
    return (
      <Image
        accessibilityLabel="serverLogo.fallback"
        source={loginImageSource(HALVENSTAR_IMAGE_NAME)}
        style={local.fallback}
        resizeMode="contain"
      />
    );
  }
  return (
    <Image
      accessibilityLabel="serverLogo"
      source={{ uri: `${url}${LOGO_PATH}` }}
      style={local.logo}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

const local = StyleSheet.create({
  logo: { width: 180, height: 50 },
  fallback: { width: 128, height: 128 },
});
