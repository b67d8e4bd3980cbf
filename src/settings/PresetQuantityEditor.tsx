/**
 * `PresetQuantityEditor`: the preset quantities of the quantity pad, shown as a list with an edit
 * button. The edit modal shows one key per preset of a working copy; pressing a key marks that
 * preset for replacement and opens the quantity sheet, whose accepted amount replaces it (unless
 * the working copy already holds that amount: "Preset quantity already exists", for two seconds).
 * "Confirm" stores the working copy, valid texts only, smallest first; "Cancel", a tap outside the
 * panel or the back key close without storing.
 *
 * Amounts are stored as texts that read back exactly (see ./presetQuantities): 1,234,567 stays
 * 1234567 rather than becoming 1.23m. With nothing to store (an empty list), "Confirm" stores
 * nothing and says so.
 *
 * Accessibility labels, after `label`: ".openModal", "." + preset (the keys), ".cancel", ".confirm",
 * ".warning".
 */
import { MaterialIcons } from '../ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { QuickQuantityModal } from '../market/QuickQuantityModal';
import { parseQuantity } from '../orders/quantityParsing';
import { Backdrop } from '../ui/Backdrop';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { keyboard, largeBoldFontSize } from '../ui/styles';
import { normalisedPresets, presetAmountOf, presetTextOf } from './presetQuantities';

export const PRESET_EXISTS = 'Preset quantity already exists';
export const NOTHING_TO_STORE = 'There are no preset quantities to save';
const WARNING_MS = 2000;

export interface PresetQuantityEditorProps {
  label: string;
  /** The stored presets. */
  value: readonly string[];
  onChange: (presets: string[]) => void;
}

export function PresetQuantityEditor({ label, value, onChange }: PresetQuantityEditorProps) {
  const authorised = useAppSelector(selectLocalAuthorized);
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState<string[]>(() => [...value]);
  const [marked, setMarked] = useState<number | null>(null);
  const [warning, setWarning] = useState<string | null>(null);
  const warningTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearWarning = useCallback(() => {
    if (warningTimer.current) clearTimeout(warningTimer.current);
    warningTimer.current = null;
    setWarning(null);
  }, []);
  const warn = useCallback((text: string) => {
    if (warningTimer.current) clearTimeout(warningTimer.current);
    setWarning(text);
    warningTimer.current = setTimeout(() => {
      warningTimer.current = null;
      setWarning(null);
    }, WARNING_MS);
  }, []);
  useEffect(() => () => {
    if (warningTimer.current) clearTimeout(warningTimer.current);
  }, []);

  // The working copy starts from the stored list each time the modal opens or closes.
  const resetWorkingCopy = useCallback(() => {
    if (value.length > 0) setWorking([...value]);
  }, [value]);
  const openModal = () => {
    resetWorkingCopy();
    setOpen(true);
  };
  const closeModal = () => {
    resetWorkingCopy();
    setMarked(null);
    clearWarning();
    setOpen(false);
  };

  const accept = (quantity: string) => {
    const amount = parseQuantity(quantity);
    if (marked === null || amount === undefined || !Number.isFinite(amount)) return;
    if (working.some((entry) => presetAmountOf(entry) === amount)) {
      warn(PRESET_EXISTS);
      return;
    }
    const text = presetTextOf(amount);
    setWorking((copy) => copy.map((entry, index) => (index === marked ? text : entry)));
  };
  const closePad = () => setMarked(null);

  const confirm = () => {
    const presets = normalisedPresets(working);
    if (presets.length === 0) {
      warn(NOTHING_TO_STORE);
      return;
    }
    onChange(presets);
    closeModal();
  };

  return (
    <View style={local.row}>
      <Text style={local.label}>{label}</Text>
      <Text style={local.list} accessibilityLabel={`${label}.value`}>
        {value.join(', ')}
      </Text>
      <Button accessibilityLabel={`${label}.openModal`} onPress={openModal} style={local.editButton}>
        <MaterialIcons name="edit" size={15} color="white" />
      </Button>
      <Modal transparent animationType="fade" visible={open && authorised} onRequestClose={closeModal} aria-label={`Edit ${label}`}>
        <View style={local.overlay}>
          <Backdrop onPress={closeModal} testID={`${label}.outside`} />
          <View style={local.panel}>
            <Text size="l" style={local.title}>{`Edit ${label}`}</Text>
            <View style={local.keys}>
              {working.map((entry, index) => (
                <Button
                  key={`${index}-${entry}`}
                  label={entry}
                  accessibilityLabel={`${label}.${entry}`}
                  onPress={() => setMarked(index)}
                  onPressColor="#ffaa00"
                  style={[keyboard.button, local.key, marked === index && local.markedKey]}
                />
              ))}
            </View>
            <Text style={local.warning} accessibilityLabel={`${label}.warning`}>
              {warning ?? ''}
            </Text>
            <View style={local.actions}>
              <Button label="Cancel" accessibilityLabel={`${label}.cancel`} onPress={closeModal} style={local.cancel} labelStyle={local.actionLabel} />
              <Button label="Confirm" accessibilityLabel={`${label}.confirm`} onPress={confirm} style={local.confirm} labelStyle={local.actionLabel} />
            </View>
          </View>
        </View>
        <QuickQuantityModal
          open={marked !== null}
          onClose={closePad}
          onAccept={accept}
          ccyPair=""
          showPopularQties={false}
        />
      </Modal>
    </View>
  );
}

const windowHeight = Dimensions.get('window').height;

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  label: { flex: 1 },
  list: { flex: 1 },
  editButton: { backgroundColor: 'transparent', paddingHorizontal: 8 },
  overlay: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    position: 'absolute',
    top: windowHeight / 4,
    left: 0,
    right: 0,
    height: 250,
    backgroundColor: 'black',
    paddingHorizontal: 5,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  title: { textAlign: 'center' },
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  key: { borderRadius: 1000, backgroundColor: '#444' },
  markedKey: { borderWidth: 2, borderColor: 'white' },
  warning: { color: 'red', textAlign: 'center', minHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'space-around' },
  cancel: { backgroundColor: '#880808', minWidth: 100 },
  confirm: { backgroundColor: '#228B22', minWidth: 100 },
  // Bold and large: white on the green is readable only as large text.
  actionLabel: { fontWeight: 'bold', fontSize: largeBoldFontSize },
});
