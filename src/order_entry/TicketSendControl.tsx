/**
 * The ticket's send control: the send button ("trade.button", text "trade.button.text") or, when
 * the setting says so, the slide control, labelled with `getButtonText` of the order and coloured
 * by `sendColour`. It subscribes to the ticket's order itself (with its quantity), so that a key
 * on the quantity pad draws this control and the quantity, not the ticket around them.
 *
 * Sending (`prepareAndSendOrder`): the order takes the expiry the ticket shows; a GTD order whose
 * time has passed is refused ("GTD Time Expired"); an invalid one sends nothing; otherwise the
 * confirmation runs as the setting says. The button sends once per tap; the slide control shows
 * its check mark or cross for `SLIDE_RESET_MS`, then is armed again.
 */
import { MaterialIcons } from '../ui/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectTrades, type OrderModelWithQuantity } from '../core/selectors';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { tradingCustomStyles } from '../ui/tradingCustomStyles';
import { confirmAndSendOrder } from './confirmOrder';
import { placeTrade, type SentOrder } from './orderRequests';
import type { MarketPrices } from './priceCheck';
import { SlideVerify, type SlideVerifyHandle } from './SlideVerify';
import { useTapGuard } from './tapGuard';
import { canSend, isExpiredGtd, orderWithShownExpiry, sendColour } from './ticketRules';
import { selectTicketPrice } from './ticketSelectors';
import { getButtonText } from './tradeButtonText';

/** How long the slide control shows its check mark or cross before it is armed again. */
export const SLIDE_RESET_MS = 1000;
const SLIDER_KNOB = 60;
const OK_BUTTON = { visible: true, duration: 400 };

/** The send button's style in a colour, one per colour (the button is drawn with every key). */
const buttonStyles = new Map<string, StyleProp<ViewStyle>>();
function buttonStyle(colour: string): StyleProp<ViewStyle> {
  let style = buttonStyles.get(colour);
  if (!style) {
    style = [tradingCustomStyles.submitButton, StyleSheet.create({ colour: { backgroundColor: colour } }).colour];
    buttonStyles.set(colour, style);
  }
  return style;
}

export interface TicketSendControlProps {
  expiryTimes: readonly string[];
  defaultExpiryTime: string;
  /** The GTD date-time the ticket offers. */
  gtdDateTime: number;
  orderConfirmationEnabled: boolean;
  allowBuyHighSellLow: boolean;
  useSlider: boolean;
}

export const TicketSendControl = memo(function TicketSendControl({
  expiryTimes,
  defaultExpiryTime,
  gtdDateTime,
  orderConfirmationEnabled,
  allowBuyHighSellLow,
  useSlider,
}: TicketSendControlProps) {
  const dispatch = useAppDispatch();
  const model = useAppSelector(selectTrades);
  // The price for the order's pair, tenor and quantity (the empty record without one).
  const price = useAppSelector(selectTicketPrice);
  const [isVerified, setIsVerified] = useState(false);
  const slider = useRef<SlideVerifyHandle>(null);

  /** Sends (or confirms) the order; false when nothing went: an expired GTD, an invalid model. */
  const prepareAndSendOrder = (order: OrderModelWithQuantity, prices: MarketPrices): boolean => {
    const now = Date.now();
    const toSend = orderWithShownExpiry(order, { expiryTimes, defaultExpiryTime, gtdDateTime }, now);
    if (isExpiredGtd(toSend, now)) {
      showAlert('GTD Time Expired', 'Please set expiry time again.', [{ text: 'Dismiss', style: 'cancel' }]);
      return false;
    }
    if (!toSend.isValid) return false;
    const send = (sent: SentOrder) => {
      Keyboard.dismiss();
      void dispatch(placeTrade(sent));
    };
    confirmAndSendOrder(toSend, toSend.side, orderConfirmationEnabled, send, dispatch, prices, allowBuyHighSellLow)();
    return true;
  };
  const sendByButton = useTapGuard(() => prepareAndSendOrder(model, price));

  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  const onVerified = () => {
    setIsVerified(true);
    prepareAndSendOrder(model, price);
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      slider.current?.reset();
      setIsVerified(false);
    }, SLIDE_RESET_MS);
  };

  const colour = sendColour(model);
  const buttonText = getButtonText(model);

  if (useSlider) {
    return (
      <View style={styles.slider}>
        <SlideVerify
          ref={slider}
          buttonSize={SLIDER_KNOB}
          borderRadius={30}
          buttonColor="#FFFFFF"
          borderColor="transparent"
          backgroundColor={colour}
          okButton={OK_BUTTON}
          onVerified={onVerified}
          icon={<MaterialIcons name={!isVerified ? 'keyboard-arrow-right' : model.isValid ? 'done' : 'clear'} size={40} color={colour} />}
          label={<Text style={tradingCustomStyles.submitBtnText}>{buttonText}</Text>}
        />
      </View>
    );
  }
  return (
    <Button
      accessibilityLabel="trade.button"
      disabled={!canSend(model, price)}
      onPress={sendByButton}
      style={buttonStyle(colour)}
    >
      <Text accessibilityLabel="trade.button.text" style={tradingCustomStyles.submitBtnText}>
        {buttonText}
      </Text>
    </Button>
  );
});

const styles = StyleSheet.create({
  slider: { marginTop: 10 },
});
