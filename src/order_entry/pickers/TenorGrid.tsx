/**
 * `TenorGrid`: the pair's named tenors as rows of keys, in the layout of its `tenor_grid`. The key
 * of the tenor already chosen is disabled; a press gives the tenor's name, code and value date.
 * Without rows it shows nothing.
 */
import { StyleSheet, View } from 'react-native';

import type { TenorRecord } from '../../server/securities';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { keyboard } from '../../ui/styles';
import type { SetTenor } from './BrokenDateSelector';

export interface TenorGridProps {
  tenorGrid?: readonly (readonly string[])[] | null;
  tenors?: Record<string, TenorRecord> | null;
  currentlySelectedTenor?: string;
  onSetTenor: SetTenor;
}

export function TenorGrid({ tenorGrid, tenors, currentlySelectedTenor, onSetTenor }: TenorGridProps) {
  if (!Array.isArray(tenorGrid) || tenorGrid.length === 0) return null;
  const entryOf = (name: string) => (tenors && Object.prototype.hasOwnProperty.call(tenors, name) ? tenors[name] : undefined);
  return (
    <View accessibilityLabel="tenor.list" style={[keyboard.container, layout.grid]}>
      {tenorGrid.map((row, rowIndex) => (
        <View key={rowIndex} style={layout.row}>
          {(Array.isArray(row) ? row : []).map((name) => (
            <Button
              key={name}
              accessibilityLabel={`tenorButton.${name}`}
              disabled={name === currentlySelectedTenor}
              onPress={() => {
                const entry = entryOf(name);
                onSetTenor(name, entry?.code ?? '', entry?.date ?? '');
              }}
              style={[keyboard.button, keyboard.secondary, layout.key]}
            >
              <Text accessibilityLabel={`tenorButton.label.${name}`}>{name}</Text>
            </Button>
          ))}
        </View>
      ))}
    </View>
  );
}

const layout = StyleSheet.create({
  grid: { paddingVertical: 5 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  key: { height: 40 },
});
