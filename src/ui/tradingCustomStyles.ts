/**
 * `tradingCustomStyles`: the order ticket and the modification dialog. The send button is
 * "#AAAAAA" until a side is chosen (`submitButton`), then the buy or sell colour
 * (`submitButtonBuy`, `submitButtonSell`); side buttons are framed in the side colour
 * (`sideButtonBuy`, `sideButtonSell`); a price row is 60 high with two buttons of 42% width
 * (`priceButtonRow`, `priceButton`). The other members are layout.
 */
import { StyleSheet } from 'react-native';

import { colors, largeBoldFontSize, textStyle } from './styles';

export const tradingCustomStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  scrollContainer: { paddingHorizontal: 10, paddingBottom: 20 },
  flexRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  smallButton: { paddingHorizontal: 8, paddingVertical: 4, minWidth: 40 },
  inputButton: { flex: 1, height: 45, marginHorizontal: 2 },
  ccyBtn: { flex: 1, height: 45, marginRight: 4 },
  expiryButton: { flex: 1, height: 45 },
  quantity: { flex: 1, height: 45, justifyContent: 'center' },
  tenorInput: { flex: 1, height: 45, marginLeft: 4 },
  submitButton: { backgroundColor: '#AAAAAA', height: 50, marginTop: 10 },
  submitButtonBuy: { backgroundColor: colors.buy },
  submitButtonSell: { backgroundColor: colors.sell },
  // Bold and large: white on the buy and sell colours is readable only as large text.
  submitBtnText: { ...textStyle('l'), fontWeight: 'bold', fontSize: largeBoldFontSize },
  sideButtonBuy: { borderWidth: 1, borderColor: colors.buy },
  sideButtonSell: { borderWidth: 1, borderColor: colors.sell },
  priceButtonRow: { height: 60, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  priceButton: { width: '42%', height: '100%' },
});
