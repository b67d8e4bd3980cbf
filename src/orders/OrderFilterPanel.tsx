/**
 * The row above the orders list: a reset button that clears every filter, the status and trader
 * drop-downs, and the pair button that opens the pair picker with its "All" key. The filter is
 * the one saved with the preferences, so it comes back after a restart or a new sign-in.
 */
import { MaterialCommunityIcons } from '../ui/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMPTY_CCY_PAIR_PLACEHOLDER_TEXT } from '../core/constants';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { CurrencyPairModal } from '../order_entry/pickers/CurrencyPairModal';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { FilterDropdown, filterStyles } from './FilterDropdown';
import { changeCcy, changeStatus, changeTrader, reset } from './orderFilter';
import { STATUS_FILTER_OPTIONS } from './orderListing';
import { selectActiveOrderFilters, selectTraderOptions } from './orderListingSelectors';

/**
 * The controls keep no copy of the filter. A press dispatches an action from orderFilter, and the
 * new value comes back through selectActiveOrderFilters, so a change made elsewhere shows here
 * too. Only the open state of the pair picker is local to the panel.
 */
export function OrderFilterPanel() {
  const dispatch = useAppDispatch();
  // An unset part of the filter may be missing or hold undefined; everything below tests it by
  // truthiness, so both are drawn as "no filter".
  const filters = useAppSelector(selectActiveOrderFilters);
  const traders = useAppSelector(selectTraderOptions);
  // Both drop-downs want the opposite of what the selector tells, so it is negated once here.
  const sessionLocked = !useAppSelector(selectLocalAuthorized);
  const [pairPickerOpen, setPairPickerOpen] = useState(false);
  // Decides the icon alone: { trader: 'bob' } gives 'filter-remove', while {} or { pair: undefined
  // } gives 'filter'. The button dispatches reset() in either case.
  const anySet = Boolean(filters.status || filters.trader || filters.pair);

  // The trader drop-down is disabled while the list has no senders to offer. The picker stays in
  // the tree and is shown or hidden by modalVisible; it is handed the setter, so it can change
  // that state itself.
  return (
    <View style={local.panel}>
      <Button accessibilityLabel="filter.reset" style={local.reset} onPress={() => dispatch(reset())}>
        <MaterialCommunityIcons name={anySet ? 'filter-remove' : 'filter'} size={20} color="white" />
      </Button>
      <View style={local.control}>
        <FilterDropdown
          accessibilityLabel="filter.status"
          buttonLabel="Status"
          options={STATUS_FILTER_OPTIONS}
          selectedValue={filters.status}
          onSelectValue={(status) => dispatch(changeStatus(status))}
          sessionLocked={sessionLocked}
        />
      </View>
      <View style={local.control}>
        <FilterDropdown
          accessibilityLabel="filter.trader"
          buttonLabel="Trader"
          options={traders}
          selectedValue={filters.trader}
          onSelectValue={(trader) => dispatch(changeTrader(trader))}
          disabled={traders.length === 0}
          sessionLocked={sessionLocked}
        />
      </View>
      <View style={local.control}>
        <Button accessibilityLabel="filter.selectPair" style={filterStyles.filterButton} onPress={() => setPairPickerOpen(true)}>
          {filters.pair ? (
            <Text numberOfLines={1} style={[filterStyles.filterPanelButtonActive, local.pairText]}>
              {filters.pair}
            </Text>
          ) : (
            <Text muted numberOfLines={1} style={local.pairText}>
              {EMPTY_CCY_PAIR_PLACEHOLDER_TEXT}
            </Text>
          )}
          <MaterialCommunityIcons name="menu-down" size={20} color="white" />
        </Button>
      </View>
      <CurrencyPairModal
        modalVisible={pairPickerOpen}
        setModalVisible={setPairPickerOpen}
        displayResetButton
        onPairSelected={(pair) => dispatch(changeCcy(pair))}
      />
    </View>
  );
}

/**
 * The three controls share the width equally, up to 110 each. pairText may shrink, so that a long
 * one-line text gives way to the arrow icon beside it.
 */
const local = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingVertical: 8,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333',
  },
  reset: { backgroundColor: 'transparent', borderWidth: 0, paddingHorizontal: 6 },
  control: { flex: 1, maxWidth: 110 },
  pairText: { flexShrink: 1 },
});
