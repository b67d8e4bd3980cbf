import { MaterialIcons } from '../ui/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MarketWatchScreen } from '../market/MarketWatchScreen';
import { TradeTicket } from '../order_entry/TradeTicket';
import { PositionsScreen } from '../positions/PositionsScreen';
import { resetPopupTimeout } from '../core/resetPopupTimeout';
import { SettingsScreen } from '../settings/SettingsScreen';
import { Text } from '../ui/Text';
import { AppHeader } from './AppHeader';
import { OrdersStack } from './OrdersStack';
import { framedScreen } from './ScreenFrame';
import { appNavigator } from './navigationRef';
import type { MainTabsParamList, TabRouteName } from './navigationTypes';
import { navStyles } from './navStyles';
import { visibleTabs } from './visibleTabs';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

interface TabDefinition {
  glyph: GlyphName;
  iconLabel: string;
  component: ComponentType;
}

/** Each tab's icon, icon label and screen. Tab screens replace their placeholders as they are built. */
export const TAB_DEFINITIONS: Record<TabRouteName, TabDefinition> = {
  Market: { glyph: 'trending-up', iconLabel: 'market.tab', component: function MarketTab() { return <View style={navStyles.screen}><AppHeader /><MarketWatchScreen onBackKey={resetPopupTimeout} /></View>; } },
  Trade: { glyph: 'euro-symbol', iconLabel: 'trade.tab', component: function TradeTab() { return <View style={navStyles.screen}><AppHeader /><TradeTicket onBackKey={resetPopupTimeout} /></View>; } },
  Orders: { glyph: 'view-list', iconLabel: 'orders.tab', component: OrdersStack },
  Positions: { glyph: 'info', iconLabel: 'positions.tab', component: function PositionsTab() { return <View style={navStyles.screen}><AppHeader /><PositionsScreen onBackKey={resetPopupTimeout} /></View>; } },
  Settings: { glyph: 'settings', iconLabel: 'settings.tab', component: function SettingsTab() { return <View style={navStyles.screen}><AppHeader /><SettingsScreen navigator={appNavigator} onBackKey={resetPopupTimeout} /></View>; } },
};

const Tab = createBottomTabNavigator<MainTabsParamList>();

/** Shown instead of an empty tab bar when the server configuration hides every tab. */
export function NoTabsNotice() {
  return (
    <View style={navStyles.screen}>
      <AppHeader />
      <View style={styles.notice}>
        <Text size="l" style={styles.centred}>
          No screens are available
        </Text>
        <Text muted style={[styles.centred, styles.detail]}>
          The server configuration hides all of the Market, Trade, Orders, Positions and Settings tabs.
          Please contact your administrator, or sign out from the menu.
        </Text>
      </View>
    </View>
  );
}

/** The bottom tabs of the main screen; tabs named in `disableTabs` are left out. */
export function MainTabs({ disableTabs }: { disableTabs?: ReadonlySet<string> }) {
  const tabs = visibleTabs(disableTabs);
  if (tabs.length === 0) return <NoTabsNotice />;
  const { tab } = navStyles.mainNav;
  return (
    <Tab.Navigator
      initialRouteName={tabs[0]}
      // A tab not shown stays drawn: its controls are kept out of the focus and the screen reader.
      screenLayout={framedScreen}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tab.activeColor,
        tabBarInactiveTintColor: tab.inactiveColor,
        tabBarStyle: {
          backgroundColor: navStyles.backgroundColor.backgroundColor,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: tab.borderTopColor,
        },
        sceneStyle: navStyles.screen,
      }}
    >
      {tabs.map((name) => {
        const { glyph, iconLabel, component } = TAB_DEFINITIONS[name];
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={component}
            options={({ navigation }) => ({
              // The tab bar draws each icon twice, the focused and the unfocused look, and fades
              // one out: only the one shown carries the label.
              tabBarIcon: ({ color, size, focused }) => (
                <MaterialIcons
                  name={glyph}
                  color={color}
                  size={size}
                  accessibilityLabel={focused === navigation.isFocused() ? iconLabel : undefined}
                />
              ),
            })}
          />
        );
      })}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  centred: { textAlign: 'center' },
  detail: { marginTop: 12 },
});
