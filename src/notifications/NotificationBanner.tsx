/**
 * `NotificationBanner`: one banner, 60 points high and full width, its text (and for an order
 * update the price) centred in one row. It drops in from above and fades in over 300 ms; after
 * 7000 ms on screen it fades out over 300 ms and then asks to be removed. A tap asks at once; a
 * notification that names a screen to open (`opens`) also opens it through the navigation of the
 * screen the banner is drawn on (the orders list: the tab, then the list on top of its stack). The
 * timer belongs to the banner: a notification that changes type in place keeps its banner and its
 * timer. A banner that goes for another reason stops its timer.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { NOTIFICATION_ANIMATION_DURATION, NOTIFICATION_SHOW_DURATION } from '../core/constants';
import { PriceDisplay } from '../market/PriceDisplay';
import { Text } from '../ui/Text';
import { bannerColor, bannerPrice, bannerText, type DisplayedNotification } from './notificationDisplay';

export const BANNER_HEIGHT = 60;

export interface NotificationBannerProps {
  notification: DisplayedNotification;
  /** Called with the banner's `notificationId` when it asks to go. */
  onRemove: (notificationId: string) => void;
}

const easing = Easing.inOut(Easing.ease);

export function NotificationBanner({ notification, onRemove }: NotificationBannerProps) {
  const [drop] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(0));
  const { notificationId } = notification;
  // Absent outside a navigator (a banner drawn on its own): the tap then only removes it.
  const navigation = useContext(NavigationContext);
  const opens = 'opens' in notification ? notification.opens : undefined;
  const onPress = () => {
    onRemove(notificationId);
    if (opens !== 'Orders' || !navigation) return;
    // On the orders stack itself its list is a route of this navigator; elsewhere the tab is, with the list inside.
    if (navigation.getState()?.routeNames.includes('OrderDetails')) navigation.navigate('Orders');
    else navigation.navigate('Orders', { screen: 'Orders' });
  };
  // The timer is started once; it calls the remover and identifier of the latest drawing.
  const removeAfterFade = useEffectEvent(() => onRemove(notificationId));

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: NOTIFICATION_ANIMATION_DURATION, easing, useNativeDriver: false });
    const show = Animated.parallel([timing(drop, 1), timing(fade, 1)]);
    show.start();
    let hide: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      show.stop();
      hide = timing(fade, 0);
      hide.start(({ finished }) => {
        if (finished) removeAfterFade();
      });
    }, NOTIFICATION_SHOW_DURATION);
    return () => {
      clearTimeout(timer);
      show.stop();
      hide?.stop();
    };
  }, [drop, fade]);

  const translateY = drop.interpolate({ inputRange: [0, 0.15, 0.3, 1], outputRange: [-50, -20, -10, 0] });
  const opacity = fade.interpolate({ inputRange: [0, 0.6, 1], outputRange: [0, 0.9, 1] });
  const price = bannerPrice(notification);

  return (
    <Animated.View style={{ opacity, transform: [{ translateY }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="notification.container"
        onPress={onPress}
        style={[layout.banner, { backgroundColor: bannerColor(notification) }]}
      >
        <View style={layout.row}>
          <Text accessibilityLabel="notification.text" numberOfLines={1} style={layout.text}>
            {bannerText(notification)}
          </Text>
          {price ? (
            <View style={layout.price}>
              <PriceDisplay price={price.price} currencyInfo={price.currencyInfo} pipsSize="xl" textSize="m" />
            </View>
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const layout = StyleSheet.create({
  banner: { height: BANNER_HEIGHT, width: '100%', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  // A text longer than the banner ends in an ellipsis inside it rather than running off both sides.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  text: { flexShrink: 1 },
  price: { marginLeft: 5 },
});
