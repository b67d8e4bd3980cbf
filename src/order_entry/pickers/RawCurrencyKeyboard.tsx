/**
 * `RawCurrencyKeyboard`: builds a currency pair in two presses, first the base currency, then the
 * term currency, each time offering only codes that make a pair the server trades. Every code of
 * the currency table is listed, sorted; the others are disabled. "All" (when shown) gives no pair.
 */
import { MaterialIcons } from '../../ui/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { CurrencyIndexEntry } from '../../server/securities';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { keyboard } from '../../ui/styles';
import { CurrencyButton } from './CurrencyButton';

export type CurrencyTable = Record<string, CurrencyIndexEntry>;

/** Every code of the table, sorted as text. */
export function currencyCodes(ccys: CurrencyTable): string[] {
  return Object.keys(ccys).sort();
}

/**
 * The codes that can be pressed: before a base is chosen those that are the base of a pair, after
 * it the term currencies of the chosen base.
 */
export function enabledCurrencies(ccys: CurrencyTable, base: string): Set<string> {
  if (!base) return new Set(Object.keys(ccys).filter((code) => ccys[code]?.validBase === true));
  const entry = Object.prototype.hasOwnProperty.call(ccys, base) ? ccys[base] : undefined;
  return new Set(Array.isArray(entry?.terms) ? entry.terms : []);
}

export interface RawCurrencyKeyboardProps {
  ccys: CurrencyTable;
  /** Called with the pair ("EUR/USD"), or with nothing from "All". */
  onPairSelected: (pair?: string) => void;
  onCancel: () => void;
  displayResetButton?: boolean;
}

export function RawCurrencyKeyboard({ ccys, onPairSelected, onCancel, displayResetButton = false }: RawCurrencyKeyboardProps) {
  const [base, setBase] = useState('');
  const term = '';
  const enabled = enabledCurrencies(ccys, base);

  const onSelect = (currency: string) => {
    if (!enabled.has(currency)) return;
    if (!base) setBase(currency);
    else onPairSelected(`${base}/${currency}`);
  };

  return (
    <View style={layout.keyboard}>
      <View style={layout.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="currencyKeyboard.cancel" testID="back_button" onPress={onCancel} hitSlop={8} style={layout.side}>
          <MaterialIcons name="chevron-left" size={34} color="white" />
        </Pressable>
        <View style={layout.pair}>
          <Text size="xl" accessibilityLabel="currencyKeyboard.selectedBase" style={layout.code}>
            {base}
          </Text>
          <Text size="xl">/</Text>
          <Text size="xl" accessibilityLabel="currencyKeyboard.selectedTerm" style={layout.code}>
            {term}
          </Text>
        </View>
        <View style={layout.side}>
          {base ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="currencyKeyboard.clearCCY"
              testID="clearCCYs_button"
              onPress={() => setBase('')}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={28} color="white" />
            </Pressable>
          ) : null}
        </View>
      </View>
      {displayResetButton ? (
        <Button accessibilityLabel="currencyKeyboard.all" onPress={() => onPairSelected(undefined)} style={[keyboard.primary, layout.all]}>
          <Text size="l">All</Text>
        </Button>
      ) : null}
      <ScrollView accessibilityLabel="currencyButton.list" style={layout.scroll} contentContainerStyle={[keyboard.container, layout.list]}>
        {currencyCodes(ccys).map((code) => (
          <CurrencyButton key={code} currency={code} onSelect={onSelect} disabled={!enabled.has(code)} />
        ))}
      </ScrollView>
    </View>
  );
}

const layout = StyleSheet.create({
  keyboard: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 60 },
  side: { width: 60, alignItems: 'center', justifyContent: 'center' },
  pair: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  code: { minWidth: 60, textAlign: 'center' },
  all: { height: 48, marginHorizontal: 7, marginBottom: 5, borderRadius: 0 },
  scroll: { flex: 1 },
  list: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 5 },
});
