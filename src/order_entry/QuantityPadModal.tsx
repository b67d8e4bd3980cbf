/**
 * `QuantityPadModal`: the sheet that slides up from the bottom with the `QuantityPad`. Its upper
 * part is an empty touch area ("close.quantityPad") that closes the sheet, as does the back key;
 * the pad reports every key through `onChange`. Shown only while `modalVisible` and the session is
 * unlocked.
 */
import { memo, useCallback } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { QuantityPad, keyboardHeight } from './QuantityPad';

export interface QuantityPadModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  onChange: (quantity: string) => void;
  initialQuantity?: string | number;
  ccyPair: string;
}

export const QuantityPadModal = memo(function QuantityPadModal({
  modalVisible,
  setModalVisible,
  onChange,
  initialQuantity = '',
  ccyPair,
}: QuantityPadModalProps) {
  const unlocked = useAppSelector(selectLocalAuthorized);
  const close = useCallback(() => setModalVisible(false), [setModalVisible]);
  const visible = modalVisible && unlocked;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close} aria-label="Quantity">
      {visible ? (
        <View style={styles.sheet}>
          <Pressable accessibilityRole="button" accessibilityLabel="close.quantityPad" style={styles.closeArea} onPress={close} />
          <View style={styles.padArea}>
            <QuantityPad
              initialQuantity={initialQuantity}
              onChange={onChange}
              close={close}
              accessibilityLabel="quantityPad"
              ccyPair={ccyPair}
            />
          </View>
        </View>
      ) : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  closeArea: { flex: 2 },
  padArea: { flex: 1, minHeight: keyboardHeight, justifyContent: 'flex-end', backgroundColor: '#222' },
});
