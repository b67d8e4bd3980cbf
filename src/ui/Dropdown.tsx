/**
 * `Dropdown`: every choice from a list. A button showing the current choice; pressing it opens a
 * modal list of `OptionButton`s, optionally headed by a clear entry and a search field. Choosing an
 * entry closes the list and reports the entry's value (`undefined` for the clear entry).
 *
 * - A value counts as selected when `selectedValue` is truthy (not absent, "", 0 or false). The
 *   button then shows the label of the option whose value is identical to it (an empty text when
 *   none is), else `buttonLabel`, muted; bold while selected with `highlightSelected`.
 * - The button is disabled with `disabled` or when there are no options.
 * - The list is shown while it is open and `sessionLocked` is not set: the owner passes whether the
 *   session is locked (a lock hides an open list; unlocking shows it again). The back key, Escape
 *   (web) and a tap outside the entries close it.
 * - With `enableSearch`, a search field above the list keeps the entries whose label contains the
 *   typed text in any case, the clear entry included; opening the list empties it.
 * - The list sits 30 points in from the sides below the top bar unless `optionContainerStyle`
 *   places it; it never runs past the bottom of the window (it scrolls instead).
 *
 * Accessibility labels, after the prefix `accessibilityLabel`: ".button" (".button.disabled"),
 * ".button.label", ".caret", ".options" (the list), ".search", and ".option" for the entries (see
 * `OptionButton`: prefix + ".option." + value + ".button"; the clear entry's value reads "clear").
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from './icons';

import { Backdrop } from './Backdrop';
import { Button } from './Button';
import { OptionButton } from './OptionButton';
import { Text } from './Text';
import { TextField } from './TextField';
import { navBarHeight, statusBarHeight } from './styles';

export type DropdownOption<V> = { label: string; value: V };

export type DropdownProps<V> = {
  accessibilityLabel: string;
  buttonLabel: string;
  availableOptions: readonly DropdownOption<V>[];
  onSelectValue?: (value: V | undefined) => void;
  selectedValue?: V;
  hideClear?: boolean;
  clearLabel?: string;
  buttonStyle?: StyleProp<ViewStyle>;
  optionContainerStyle?: StyleProp<ViewStyle>;
  noCaret?: boolean;
  buttonTextSize?: string;
  highlightSelected?: boolean;
  disabled?: boolean;
  enableSearch?: boolean;
  /** The session is locked: the list stays hidden (also while open) until this is cleared. */
  sessionLocked?: boolean;
};

type Entry<V> = { key: string; label: string; value: V | undefined };

export const SEARCH_PLACEHOLDER = 'Search Firm';
const SEARCH_PLACEHOLDER_COLOR = 'rgb(122, 119, 119)';

/** Whether a selected value counts as a choice: absent, "", 0 and false do not. */
export function hasSelection(value: unknown): boolean {
  return Boolean(value);
}

/** The entries of the list, in order: the clear entry (unless hidden), then the options, filtered. */
export function dropdownEntries<V>(
  options: readonly DropdownOption<V>[],
  { hideClear, clearLabel, filterText }: { hideClear: boolean; clearLabel: string; filterText: string },
): Entry<V>[] {
  const entries: Entry<V>[] = hideClear ? [] : [{ key: 'values-clear', label: clearLabel, value: undefined }];
  const usedKeys = new Set<string>();
  options.forEach((option, index) => {
    // keyed by value; values that do not print as themselves (objects) or repeat fall back to the position
    const byValue = typeof option.value === 'object' || typeof option.value === 'function' ? '' : String(option.value);
    const key = byValue && !usedKeys.has(byValue) && byValue !== 'values-clear' ? byValue : `option-${index}`;
    usedKeys.add(key);
    entries.push({ key, label: option.label, value: option.value });
  });
  const search = filterText.toLowerCase();
  return search ? entries.filter((entry) => String(entry.label).toLowerCase().includes(search)) : entries;
}

const nothing = () => {};

export function Dropdown<V>({
  accessibilityLabel,
  buttonLabel,
  availableOptions,
  onSelectValue = nothing,
  selectedValue,
  hideClear = false,
  clearLabel = 'All',
  buttonStyle,
  optionContainerStyle,
  noCaret = false,
  buttonTextSize = 'm',
  highlightSelected = false,
  disabled = false,
  enableSearch = false,
  sessionLocked = false,
}: DropdownProps<V>) {
  const [modalOpen, setModalOpen] = useState(false);
  const [filterText, setFilterText] = useState('');
  const buttonRef = useRef<View>(null);
  // Set when the user closes the list: once it is gone, the keyboard focus returns to the button.
  const refocusButton = useRef(false);

  const selected = hasSelection(selectedValue);
  const shownLabel = selected
    ? (availableOptions.find((option) => option.value === selectedValue)?.label ?? '')
    : buttonLabel;

  const open = () => {
    refocusButton.current = false;
    setFilterText('');
    setModalOpen(true);
  };
  const close = () => {
    refocusButton.current = true;
    setModalOpen(false);
    setFilterText('');
  };
  const choose = (value: V | undefined) => {
    close();
    onSelectValue(value);
  };

  return (
    <>
      <Button
        accessibilityLabel={`${accessibilityLabel}.button`}
        disabled={disabled || availableOptions.length === 0}
        onPress={open}
        pressableRef={buttonRef}
        style={[local.button, buttonStyle]}
      >
        <Text
          size={buttonTextSize}
          muted={!selected}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityLabel={`${accessibilityLabel}.button.label`}
          style={[local.buttonText, highlightSelected && selected && local.bold]}
        >
          {shownLabel}
        </Text>
        {noCaret ? null : (
          <MaterialCommunityIcons name="menu-down" size={22} color="white" accessibilityLabel={`${accessibilityLabel}.caret`} />
        )}
      </Button>
      <Modal
        transparent
        animationType="none"
        visible={modalOpen && !sessionLocked}
        aria-label={buttonLabel}
        onRequestClose={close}
        onDismiss={() => {
          if (!refocusButton.current) return;
          refocusButton.current = false;
          buttonRef.current?.focus?.();
        }}
      >
        <View style={local.overlay}>
          <Backdrop style={local.backdrop} onPress={close} testID={`${accessibilityLabel}.outside`} />
          <View style={[local.list, optionContainerStyle]}>
            {enableSearch ? (
              <View style={local.searchStrip}>
                <TextField
                  accessibilityLabel={`${accessibilityLabel}.search`}
                  value={filterText}
                  onChangeText={setFilterText}
                  autoFocus
                  placeholder={SEARCH_PLACEHOLDER}
                  placeholderTextColor={SEARCH_PLACEHOLDER_COLOR}
                  autoCapitalize="none"
                  autoCorrect={false}
                  submitBehavior="submit"
                  style={local.search}
                />
              </View>
            ) : null}
            <OptionList
              prefix={accessibilityLabel}
              entries={dropdownEntries(availableOptions, { hideClear, clearLabel, filterText })}
              selectedValue={selected ? selectedValue : undefined}
              focusSelected={!enableSearch}
              onSelect={choose}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

function OptionList<V>({
  prefix,
  entries,
  selectedValue,
  focusSelected,
  onSelect,
}: {
  prefix: string;
  entries: Entry<V>[];
  selectedValue: V | undefined;
  focusSelected: boolean;
  onSelect: (value: V | undefined) => void;
}) {
  const focusRef = useRef<View>(null);
  const hasChoice = selectedValue !== undefined;
  const focusIndex = Math.max(0, hasChoice ? entries.findIndex((entry) => entry.value === selectedValue) : 0);

  // The keyboard focus starts on the current choice (or the first entry); the list mounts on opening.
  useEffect(() => {
    if (focusSelected) focusRef.current?.focus?.();
  }, [focusSelected]);

  return (
    <ScrollView
      accessibilityLabel={`${prefix}.options`}
      keyboardShouldPersistTaps="handled"
      style={local.scroll}
      contentContainerStyle={local.scrollContent}
    >
      {entries.map((entry, index) => (
        <OptionButton
          key={entry.key}
          accessibilityLabel={`${prefix}.option`}
          label={entry.label}
          value={entry.value}
          selected={hasChoice && entry.value === selectedValue}
          onSelect={onSelect}
          pressableRef={index === focusIndex ? focusRef : undefined}
        />
      ))}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  button: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 4 },
  buttonText: { flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  overlay: { flex: 1, paddingBottom: 20 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  list: {
    flexShrink: 1,
    marginTop: statusBarHeight + navBarHeight,
    marginHorizontal: 30,
    backgroundColor: '#222',
    borderColor: '#555',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    overflow: 'hidden',
  },
  searchStrip: { height: 40, backgroundColor: 'black', justifyContent: 'center' },
  search: { height: 40, borderBottomWidth: 0, paddingHorizontal: 10, textAlign: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingBottom: 0 },
});
