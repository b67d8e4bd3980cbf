/**
 * `CurrencyPairModal`: the full-screen currency pair picker around a `RawCurrencyKeyboard` over the
 * server's currency table. It shows while `modalVisible` and the session is unlocked; the hardware
 * back key closes it. A pair (or none, from "All") goes to `onPairSelected`, then the modal closes;
 * the keyboard's cancel key closes it.
 */
import { Modal, Platform, StyleSheet, View } from 'react-native';

import type { RootState } from '../../core/rootReducer';
import { useAppSelector } from '../../core/hooks';
import { selectLocalAuthorized } from '../../core/selectors';
import { colors, statusBarHeight } from '../../ui/styles';
import { RawCurrencyKeyboard } from './RawCurrencyKeyboard';

/** The currency table the pair picker offers. */
export const selectCurrencyIndex = (state: RootState) => state.securities.ccys;

export interface CurrencyPairModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  onPairSelected: (pair?: string) => void;
  /** Shows the "All" key, which gives no pair. */
  displayResetButton?: boolean;
}

export function CurrencyPairModal({ modalVisible, setModalVisible, onPairSelected, displayResetButton = false }: CurrencyPairModalProps) {
  const unlocked = useAppSelector(selectLocalAuthorized);
  const ccys = useAppSelector(selectCurrencyIndex);
  const close = () => setModalVisible(false);
  return (
    <Modal visible={modalVisible && unlocked} animationType="slide" onRequestClose={close} transparent={false} aria-label="Currency pair">
      <View style={layout.screen}>
        <RawCurrencyKeyboard
          ccys={ccys}
          displayResetButton={displayResetButton}
          onCancel={close}
          onPairSelected={(pair) => {
            onPairSelected(pair);
            close();
          }}
        />
      </View>
    </Modal>
  );
}

const layout = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    paddingTop: statusBarHeight,
    paddingBottom: Platform.select({ ios: 45, default: 65 }),
  },
});
