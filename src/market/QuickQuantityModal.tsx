/**
 * `QuickQuantityModal`: the quantity entry of one-touch trading, a sheet that slides up from the
 * bottom. Its upper part is an empty area ("close.quantityPad") whose tap closes the sheet; below
 * it the quantity typed so far (as `formatQuantity` writes it) over the `QuantityPad`, which
 * starts empty. A quantity the pad accepts goes to `onAccept` and the sheet closes; the pad's own
 * close and the back key close it too. Closing empties the typed text. Shown only while `open` and
 * the session is unlocked.
 */
import { memo, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { QuantityPad, keyboardHeight } from '../order_entry/QuantityPad';
import { formatQuantity } from '../orders/quantityFormat';
import { Text } from '../ui/Text';

export interface QuickQuantityModalProps {
  open: boolean;
  onClose: () => void;
  onAccept: (quantity: string) => void;
  ccyPair: string;
  showPopularQties?: boolean;
}

/** The sheet's content, made afresh at each opening (so the typed text starts empty). */
function Sheet({ onClose, onAccept, ccyPair, showPopularQties }: Omit<QuickQuantityModalProps, 'open'>) {
  const [typed, setTyped] = useState('');
  return (
    <View style={styles.sheet}>
      <Pressable accessibilityRole="button" accessibilityLabel="close.quantityPad" style={styles.closeArea} onPress={onClose} />
      <View style={styles.padArea}>
        <Text size="xl" accessibilityLabel="quickQuantity.typed" style={styles.typed}>
          {formatQuantity(typed)}
        </Text>
        <QuantityPad
          initialQuantity=""
          onChange={setTyped}
          onAccept={onAccept}
          close={onClose}
          showPopularQties={showPopularQties}
          ccyPair={ccyPair}
          accessibilityLabel="quantityPad"
        />
      </View>
    </View>
  );
}

export const QuickQuantityModal = memo(function QuickQuantityModal({ open, showPopularQties = true, ...sheet }: QuickQuantityModalProps) {
  const unlocked = useAppSelector(selectLocalAuthorized);
  const visible = open && unlocked;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={sheet.onClose} aria-label="Quantity">
      {visible ? <Sheet {...sheet} showPopularQties={showPopularQties} /> : null}
    </Modal>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  closeArea: { flex: 1 },
  padArea: { minHeight: keyboardHeight + 50, backgroundColor: '#222' },
  typed: { textAlign: 'right', paddingHorizontal: 14, paddingVertical: 8, minHeight: 50 },
});
