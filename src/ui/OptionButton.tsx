/**
 * `OptionButton`: one row of a choice list (the entries of `Dropdown`). A full-width row under a
 * thin line, its label on one line cut with an ellipsis, and a check mark at the right end while
 * `selected`. Pressing it calls `onSelect` with its `value`.
 *
 * Accessibility labels: `accessibilityLabel` + "." + value + ".button" for the row and
 * + ".button.label" for the text; a row without a value (a list's clear entry) is named "clear".
 */
import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';
import { MaterialIcons } from './icons';

import { Button } from './Button';
import { Text } from './Text';
import { kestrowGreen } from './styles';

export type OptionButtonProps<V> = {
  accessibilityLabel: string;
  label: string;
  value?: V;
  onSelect?: (value: V | undefined) => void;
  selected?: boolean;
  /** Receives the row's touchable box (to give it the keyboard focus). */
  pressableRef?: Ref<View>;
};

/** The part of an option's accessibility labels that names its value. */
export function optionValueName(value: unknown): string {
  return value === undefined || value === null ? 'clear' : String(value);
}

const nothing = () => {};

export function OptionButton<V>({
  accessibilityLabel,
  label,
  value,
  onSelect = nothing,
  selected = false,
  pressableRef,
}: OptionButtonProps<V>) {
  const name = `${accessibilityLabel}.${optionValueName(value)}.button`;
  return (
    <Button
      accessibilityLabel={name}
      pressableRef={pressableRef}
      onPress={() => onSelect(value)}
      style={[local.row, selected && local.selectedRow]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" accessibilityLabel={`${name}.label`} style={local.label}>
        {label}
      </Text>
      {selected ? <MaterialIcons name="check" size={20} color={kestrowGreen} testID={`${name}.check`} /> : null}
    </Button>
  );
}

const local = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 0,
    backgroundColor: 'transparent',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#444',
  },
  selectedRow: { backgroundColor: '#1d1d1d' },
  label: { flex: 1, marginRight: 8 },
});
