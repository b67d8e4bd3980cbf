/** Fills the screen with a large busy indicator while a push message is being acted on. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const LOADING_COLOR = '#5ea03c';

export function LoadingScreen() {
  return (
    <View style={local.screen}>
      <ActivityIndicator size="large" color={LOADING_COLOR} accessibilityLabel="orders.loading" />
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
