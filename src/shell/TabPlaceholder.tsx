import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { AppHeader } from './AppHeader';
import { navStyles } from './navStyles';

/**
 * Stands in for a tab's screen until that screen is built: the tab's header and a plain notice that
 * the screen is not available in this version.
 */
export function TabPlaceholder({ title, what }: { title: string; what: string }) {
  return (
    <View style={navStyles.screen}>
      <AppHeader />
      <View style={styles.body}>
        <Text size="l">{title}</Text>
        <Text muted style={styles.notice}>
          {`${what} is not available in this version of Tavrin yet.`}
        </Text>
      </View>
    </View>
  );
}

export const MarketPlaceholder = () => <TabPlaceholder title="Market" what="The market watch" />;
export const TradePlaceholder = () => <TabPlaceholder title="Trade" what="The order ticket" />;
export const OrdersPlaceholder = () => <TabPlaceholder title="Orders" what="The orders list" />;
export const PositionsPlaceholder = () => <TabPlaceholder title="Positions" what="The positions screen" />;
export const SettingsPlaceholder = () => <TabPlaceholder title="Settings" what="The settings screen" />;

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  notice: { marginTop: 12, textAlign: 'center' },
});
