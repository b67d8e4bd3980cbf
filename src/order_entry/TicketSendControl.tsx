/**
 * The ticket's send control: the send button ("trade.button", text "trade.button.text") or, when
 * the setting says so, the slide control, labelled with `getButtonText` of the order and coloured
 * by `sendColour`. It subscribes to what it shows itself, not to the order: the colour, whether
 * the button is enabled and whether the order is valid; its text is a control of its own that
 * subscribes to the text. So a key on the quantity pad draws the text alone (and the control only
 * when the colour or the button's state changes), not the ticket around it nor the button. The
 * order and its price are read from the store when it sends.
 *
 * Sending (`prepareAndSendOrder`): the order takes the expiry the ticket shows; a GTD order whose
 * time has passed is refused ("GTD Time Expired"); an invalid one sends nothing; otherwise the
 * confirmation runs as the setting says. The button sends once per tap; the slide control shows
 * its check mark or cross for `SLIDE_RESET_MS`, then is armed again.
 */
import { MaterialIcons } from '../ui/icons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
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
import { isExpiredGtd, orderWithShownExpiry } from './ticketRules';
import { selectCanSend, selectSendColour, selectTicketPrice, selectTradeButtonText, selectTradeValid } from './ticketSelectors';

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

/** The send button's (or the slide control's) text, `getButtonText` of the ticket's order. */
const SendText = memo(function SendText({ accessibilityLabel, style }: { accessibilityLabel?: string; style: StyleProp<TextStyle> }) {
  const text = useAppSelector(selectTradeButtonText);
  return (
    <Text accessibilityLabel={accessibilityLabel} style={style}>
      {text}
    </Text>
  );
});

// Made once: the button's and the slide control's content stays the same element, so the
// controls around it are not drawn again when only the text changes.
const BUTTON_TEXT: ReactNode = <SendText accessibilityLabel="trade.button.text" style={tradingCustomStyles.submitBtnText} />;
const SLIDER_TEXT: ReactNode = <SendText style={tradingCustomStyles.submitBtnText} />;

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
  const store = useAppStore();
  const colour = useAppSelector(selectSendColour);
  const enabled = useAppSelector(selectCanSend);
  const valid = useAppSelector(selectTradeValid);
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
  /** The order as it stands and the price for its pair, tenor and quantity (the empty record without one). */
  const current = () => {
    const state = store.getState();
    return { order: selectTrades(state), price: selectTicketPrice(state) };
  };
  const sendByButton = useTapGuard(() => {
    const { order, price } = current();
    return prepareAndSendOrder(order, price);
  });

  const resetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resetTimer.current), []);
  const onVerified = () => {
    setIsVerified(true);
    const { order, price } = current();
    prepareAndSendOrder(order, price);
    clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      slider.current?.reset();
      setIsVerified(false);
    }, SLIDE_RESET_MS);
  };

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
          icon={<MaterialIcons name={!isVerified ? 'keyboard-arrow-right' : valid ? 'done' : 'clear'} size={40} color={colour} />}
          label={SLIDER_TEXT}
        />
      </View>
    );
  }
  return (
    <Button
      accessibilityLabel="trade.button"
      disabled={!enabled}
      onPress={sendByButton}
      style={buttonStyle(colour)}
    >
      {BUTTON_TEXT}
    </Button>
  );
});

const styles = StyleSheet.create({
  slider: { marginTop: 10 },
});
