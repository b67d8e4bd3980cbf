/*
 * Puts the about panel on a full screen of its own, under a bar whose arrow goes back in the
 * navigation history. The panel has no header itself, so the bar and the light status bar are
 * added here.
 */
import { MaterialIcons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';

import { AboutPanel } from './AboutPanel';
import { navStyles } from './navStyles';

/** The drawer's "About" route: a bar with a back arrow, then the about panel. */
export function AboutScreen() {
  const navigation = useNavigation();
  return (
    <View style={navStyles.screen}>
      <View style={navStyles.header}>
        <StatusBar style="light" />
        <View style={[navStyles.componentsContainer, local.bar]}>
          <Pressable accessibilityRole="button" accessibilityLabel="about.back" hitSlop={8} onPress={() => navigation.goBack()}>
            <MaterialIcons name="arrow-back" color="white" size={25} />
          </Pressable>
        </View>
      </View>
      <AboutPanel />
    </View>
  );
}

/**
 * Listed after the shared container style, so its alignment and left padding win over that
 * style's.
 */
const local = StyleSheet.create({
  bar: { alignItems: 'center', paddingLeft: 10 },
});
