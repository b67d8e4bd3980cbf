import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { OrdersPlaceholder } from './TabPlaceholder';
import type { OrdersStackParamList } from './navigationTypes';
import { navStyles } from './navStyles';
import { stackScreenOptions } from './stackOptions';

const Stack = createStackNavigator<OrdersStackParamList>();

/** Shown for "OrderDetails" until the order details screen is built. */
function OrderDetailsPlaceholder() {
  return (
    <View style={[navStyles.screen, styles.body]}>
      <Text muted>Order details are not available in this version of Tavrin yet.</Text>
    </View>
  );
}

/** The stack inside the "Orders" tab: the orders list and an order's details. */
export function OrdersStack() {
  return (
    <Stack.Navigator initialRouteName="Orders" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Orders" component={OrdersPlaceholder} />
      <Stack.Screen
        name="OrderDetails"
        component={OrderDetailsPlaceholder}
        options={{ headerShown: true, headerTintColor: 'white', title: 'Order details' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', justifyContent: 'center', padding: 30 },
});
