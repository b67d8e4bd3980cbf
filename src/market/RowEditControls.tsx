/**
 * `RowEditControls`: the buttons of a market watch row in edit mode: remove ("ccyPair.close",
 * "REMOVE_CCYPAIR"), move up ("ccyPair.moveUp", "MOVE_CCYPAIR_UP"), move down ("ccyPair.moveDown",
 * "MOVE_CCYPAIR_DOWN"), each with the row's index, and change tenor ("ccyPair.edit"), which opens the
 * row's tenor picker and is disabled while only the spot tenor is allowed.
 */
import { MaterialIcons } from '../ui/icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/styles';
import type { GlyphName } from './TextInputDialog';
import { moveCCYPairDown, moveCCYPairUp, removeCCYPair } from './watchLists';

export interface RowEditControlsProps {
  index: number;
  allowSpotTenorOnly: boolean;
  onEditTenor: () => void;
}

function EditButton({ label, glyph, onPress, disabled = false }: { label: string; glyph: GlyphName; onPress: () => void; disabled?: boolean }) {
  return (
    <Button accessibilityLabel={label} onPress={onPress} disabled={disabled} style={styles.button}>
      <MaterialIcons name={glyph} size={28} color={colors.icon} />
    </Button>
  );
}

function RowEditControlsView({ index, allowSpotTenorOnly, onEditTenor }: RowEditControlsProps) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.bar}>
      <EditButton label="ccyPair.close" glyph="delete" onPress={() => dispatch(removeCCYPair(index))} />
      <EditButton label="ccyPair.moveUp" glyph="arrow-drop-up" onPress={() => dispatch(moveCCYPairUp(index))} />
      <EditButton label="ccyPair.moveDown" glyph="arrow-drop-down" onPress={() => dispatch(moveCCYPairDown(index))} />
      <EditButton label="ccyPair.edit" glyph="mode-edit" onPress={onEditTenor} disabled={allowSpotTenorOnly} />
    </View>
  );
}

export const RowEditControls = memo(RowEditControlsView);

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4, backgroundColor: '#1b1b1b' },
  button: { flex: 1, marginHorizontal: 4, backgroundColor: '#333' },
});
