/**
 * `TenorKeyboard`: the full-screen tenor picker. A header with the back key and the pair, the
 * broken-date calendar, then the pair's tenor keys. It shows while `visible` and the session is
 * unlocked; the hardware back key does not close it, and it does not close itself after a choice:
 * the caller closes it in its tenor function.
 */
import { MaterialIcons } from '../../ui/icons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { selectLocalAuthorized } from '../../core/selectors';
import type { SecurityRecord } from '../../server/securities';
import { Text } from '../../ui/Text';
import { colors, statusBarHeight } from '../../ui/styles';
import { BrokenDateSelector, type SetTenor } from './BrokenDateSelector';
import type { CalendarDate } from './calendarDate';
import { TenorGrid } from './TenorGrid';

export interface TenorKeyboardProps {
  visible: boolean;
  ccyPair?: string;
  /** The pair's security record. */
  currencyInfo?: SecurityRecord | null;
  currentlySelectedTenor?: string;
  /** YYYY-MM-DD */
  valueDate?: string | null;
  onClose: () => void;
  onSetTenor: SetTenor;
  /** The first date the calendar offers (the device's date when absent). */
  today?: CalendarDate;
}

const stayOpen = () => {};

export function TenorKeyboard({ visible, ccyPair, currencyInfo, currentlySelectedTenor, valueDate, onClose, onSetTenor, today }: TenorKeyboardProps) {
  const unlocked = useAppSelector(selectLocalAuthorized);
  return (
    <Modal visible={visible && unlocked} animationType="slide" onRequestClose={stayOpen} transparent={false} aria-label="Tenor">
      <View style={layout.screen}>
        <ScrollView contentContainerStyle={layout.content}>
          <View style={layout.header}>
            <Pressable accessibilityRole="button" accessibilityLabel="tenorKeyboard.cancel" testID="back_button" onPress={onClose} hitSlop={8} style={layout.back}>
              <MaterialIcons name="chevron-left" size={34} color="white" />
            </Pressable>
            <Text size="l" accessibilityLabel="tenorKeyboard.title" style={layout.title}>
              {ccyPair ?? ''}
            </Text>
            <View style={layout.back} />
          </View>
          <BrokenDateSelector
            currentlySelectedTenor={currentlySelectedTenor}
            valueDate={valueDate}
            currencyInfo={currencyInfo}
            tenors={currencyInfo?.tenors}
            onSetTenor={onSetTenor}
            today={today}
          />
          <TenorGrid
            tenorGrid={currencyInfo?.tenor_grid}
            tenors={currencyInfo?.tenors}
            currentlySelectedTenor={currentlySelectedTenor}
            onSetTenor={onSetTenor}
          />
        </ScrollView>
      </View>
    </Modal>
  );
}

const layout = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: statusBarHeight },
  content: { paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50 },
  back: { width: 50, alignItems: 'center' },
  title: { textAlign: 'center' },
});
