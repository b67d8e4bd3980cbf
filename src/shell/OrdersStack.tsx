/*
 * Builds the two-step navigation inside the Orders tab: a list, and the details of one order on
 * top of it. Opening an order puts the order, its row colour and its currency data into the route
 * params, and both the details screen and its header read them from there. The list draws the app
 * header itself, while the details route turns on the navigator's own header.
 */
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { View } from 'react-native';

import { orderDetailsTitle } from '../orders/orderDetails';
import { OrderDetailsScreen } from '../orders/OrderDetailsScreen';
import { OrdersScreen, type OrderDetailsParams } from '../orders/OrdersScreen';
import { resetPopupTimeout } from '../core/resetPopupTimeout';
import { textStyle } from '../ui/styles';
import { AppHeader } from './AppHeader';
import type { OrdersStackParamList } from './navigationTypes';
import { navStyles } from './navStyles';
import { framedScreen } from './ScreenFrame';
import { stackScreenOptions } from './stackOptions';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createStackNavigator<OrdersStackParamList>();

/** "Orders": the header, then the orders list, which opens an order's details. */
function OrdersRoute({ navigation }: StackScreenProps<OrdersStackParamList, 'Orders'>) {
  // Memoised so that the list gets the same function on each render while `navigation` is
  // unchanged.
  const openDetails = useCallback((params: OrderDetailsParams) => navigation.navigate('OrderDetails', params), [navigation]);
  return (
    <View style={navStyles.screen}>
      <AppHeader />
      <OrdersScreen openDetails={openDetails} resetPopupTimeout={resetPopupTimeout} />
    </View>
  );
}

/** "OrderDetails": the order given, under a header in its row colour. */
function OrderDetailsRoute({ navigation, route }: StackScreenProps<OrdersStackParamList, 'OrderDetails'>) {
  // There is no fallback for missing params, so this route must be opened with all three values.
  const { order, color, ccyInfo } = route.params;
  return (
    <View style={navStyles.screen}>
      <OrderDetailsScreen
        order={order}
        color={color}
        ccyInfo={ccyInfo}
        goBack={navigation.goBack}
        backToList={navigation.popToTop}
        resetPopupTimeout={resetPopupTimeout}
      />
    </View>
  );
}

function detailsOptions({ route }: StackScreenProps<OrdersStackParamList, 'OrderDetails'>): StackNavigationOptions {
  // A function of the route, so title and colour follow the order opened. The shared header style
  // is spread first, which lets the row colour override any background in it.
  return {
    headerShown: true,
    title: orderDetailsTitle(route.params.order),
    headerTitleStyle: textStyle('m'),
    headerTintColor: '#fff',
    headerStyle: { ...(stackScreenOptions.headerStyle as object), backgroundColor: route.params.color },
  };
}

/** The stack inside the "Orders" tab: the orders list and an order's details. */
export function OrdersStack() {
  return (
    <Stack.Navigator initialRouteName="Orders" screenOptions={stackScreenOptions} screenLayout={framedScreen}>
      <Stack.Screen name="Orders" component={OrdersRoute} />
      <Stack.Screen name="OrderDetails" component={OrderDetailsRoute} options={detailsOptions} />
    </Stack.Navigator>
  );
}
