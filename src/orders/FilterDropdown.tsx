/**
 * `FilterDropdown`: the `Dropdown` as the orders filter panel uses it: a rounded button at most
 * 110 wide whose text is bold while a value is chosen, a list inset 50 from the sides and 77 plus
 * the status bar from the top, headed by the clear entry "All".
 */
import { StyleSheet } from 'react-native';

import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { statusBarHeight } from '../ui/styles';

export const filterStyles = StyleSheet.create({
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 30,
    maxWidth: 110,
    minHeight: 34,
    paddingHorizontal: 8,
    // Darker than a plain button's #444, so that the muted label reads at 4.5:1.
    backgroundColor: '#2c2c2c',
  },
  filterPanelButtonActive: { fontWeight: 'bold' },
  optionContainer: { marginHorizontal: 50, marginTop: 77 + statusBarHeight },
});

export interface FilterDropdownProps {
  accessibilityLabel: string;
  buttonLabel: string;
  options: readonly DropdownOption<string>[];
  selectedValue?: string;
  onSelectValue: (value: string | undefined) => void;
  disabled?: boolean;
  sessionLocked?: boolean;
}

export function FilterDropdown({
  accessibilityLabel,
  buttonLabel,
  options,
  selectedValue,
  onSelectValue,
  disabled = false,
  sessionLocked = false,
}: FilterDropdownProps) {
  return (
    <Dropdown
      accessibilityLabel={accessibilityLabel}
      buttonLabel={buttonLabel}
      availableOptions={options}
      selectedValue={selectedValue}
      onSelectValue={onSelectValue}
      clearLabel="All"
      highlightSelected
      disabled={disabled}
      sessionLocked={sessionLocked}
      buttonStyle={filterStyles.filterButton}
      optionContainerStyle={filterStyles.optionContainer}
    />
  );
}
