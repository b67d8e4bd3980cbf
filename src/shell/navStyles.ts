import { StyleSheet } from 'react-native';

import { colors, kestrowGreen, navBarHeight, statusBarHeight, textStyle } from '../ui/styles';

const APP_BACKGROUND = colors.background;
const NAV_BAR_HEIGHT = navBarHeight;
const STATUS_BAR_HEIGHT = statusBarHeight;

/** Header height of the stacks. */
export const navHeight = NAV_BAR_HEIGHT;

/*
 * The app draws behind the system status bar on both phone platforms (on Android the status bar is
 * transparent over the app and takes no colour of its own), so the bar reaches up under it: it is
 * taller by the status bar's height and its content starts below it. The browser has no status bar
 * (its height is 0 there).
 */
const base = StyleSheet.create({
  screen: { flex: 1, backgroundColor: APP_BACKGROUND },
  backgroundColor: { backgroundColor: APP_BACKGROUND },
  header: {
    height: NAV_BAR_HEIGHT + STATUS_BAR_HEIGHT,
    paddingTop: STATUS_BAR_HEIGHT,
    width: '100%',
    backgroundColor: APP_BACKGROUND,
    elevation: 1,
    zIndex: 1,
  },
  componentsContainer: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
});

const rootHeader = StyleSheet.create({
  leftComponent: { flex: 1, height: '100%', justifyContent: 'center', alignItems: 'flex-start', paddingLeft: 10 },
  centerComponent: { flex: 1, height: '100%', justifyContent: 'center', alignItems: 'center' },
  rightComponent: { flex: 1, height: '100%' },
});

const drawer = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#808080' },
  header: { backgroundColor: '#575757', padding: 20 },
  footer: { backgroundColor: '#575757', padding: 20 },
  text: textStyle('m'),
  icon: { color: '#808080' },
  item: { marginVertical: 10 },
});

/** The navigation style sheet shared by the header, the stacks, the drawer and the tab bar. */
export const navStyles = {
  ...base,
  root: { header: rootHeader },
  drawer,
  mainNav: {
    tab: { activeColor: kestrowGreen, inactiveColor: 'gray', borderTopColor: '#999' },
  },
};
