/**
 * `TradingContextBar`: a wrapping row of up to four drop-downs that set the trading context every
 * screen works in: the on-behalf-of firm, the sub-allocation, the pricing type and the full-amount
 * order type. The tab that carries it names the ones it wants (`enabledOptions`); each is shown, in
 * a fixed order, only when it offers a choice.
 *
 * Accessibility labels (prefixes of the drop-downs' own): "oboFirms", "subAllocation",
 * "pricingTypes", "FAOrderTypes".
 */
import { MaterialIcons } from '../ui/icons';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import {
  selectAllowedFAOrderTypes,
  selectAllowedPricingTypes,
  selectAvailableOboFirms,
  selectAvailableSubAllocationsForOboFirm,
  selectDefaultFAOrderType,
  selectDefaultPricingType,
  selectGlobalFAOrderType,
  selectGlobalPricingType,
  selectGlobalSubAllocation,
  selectLocalAuthorized,
  selectOboFirm,
} from '../core/selectors';
import { isFAOrderTypeOffered, pricingTypeInForce } from '../order_entry/pricingType';
import { Dropdown, type DropdownProps } from '../ui/Dropdown';
import { styles as kit } from '../ui/styles';
import {
  chooseFAOrderType,
  chooseOboFirm,
  choosePricingType,
  chooseSubAllocation,
  hasPricingTypeChoice,
  sortedOptions,
  subAllocationOptions,
} from './tradingContext';

export type TradingContextOption = 'oboFirm' | 'subAllocation' | 'pricingType';

const BUTTON_STYLE = [kit.inputField, { height: 35 }];
const LIST_STYLE = { marginHorizontal: 30 };
const FA_LIST_STYLE = { marginHorizontal: 25 };

function Glyph({ name }: { name: 'home' | 'bookmark' }) {
  return (
    <View style={styles.glyph}>
      <MaterialIcons name={name} size={15} color="white" />
    </View>
  );
}

type ContextDropdownProps = Omit<DropdownProps<string>, 'noCaret' | 'buttonStyle' | 'optionContainerStyle'> & {
  glyph?: 'home' | 'bookmark';
  listStyle?: DropdownProps<string>['optionContainerStyle'];
};

/** One choice of the bar: an optional glyph and a caretless drop-down in the bar's field style. */
function ContextDropdown({ glyph, listStyle = LIST_STYLE, ...dropdown }: ContextDropdownProps) {
  return (
    <View style={styles.item}>
      {glyph ? <Glyph name={glyph} /> : null}
      <View style={styles.dropdown}>
        <Dropdown<string> {...dropdown} noCaret buttonStyle={BUTTON_STYLE} optionContainerStyle={listStyle} />
      </View>
    </View>
  );
}

interface ListChoiceProps {
  list: readonly string[] | undefined;
  selected: string | undefined;
  locked: boolean;
}

/** The firm the user acts for; shown when there is at least one firm to choose. */
export const OboFirmSelector = memo(function OboFirmSelector({ list, selected, locked }: ListChoiceProps) {
  const dispatch = useAppDispatch();
  const choose = useCallback(
    (code: string | undefined) => {
      if (code) dispatch(chooseOboFirm(code));
    },
    [dispatch],
  );
  if (!list || list.length === 0) return null;
  return (
    <ContextDropdown
      glyph="home"
      accessibilityLabel="oboFirms"
      buttonLabel="OBO Firm"
      availableOptions={sortedOptions(list)}
      selectedValue={selected}
      onSelectValue={choose}
      hideClear
      enableSearch
      sessionLocked={locked}
    />
  );
});

/** The chosen firm's sub-allocation; shown when the firm has at least one. "All" chooses none. */
export const SubAllocationSelector = memo(function SubAllocationSelector({ list, selected, locked }: ListChoiceProps) {
  const dispatch = useAppDispatch();
  const choose = useCallback((name: string | undefined) => dispatch(chooseSubAllocation(name)), [dispatch]);
  if (!list || list.length === 0) return null;
  return (
    <ContextDropdown
      glyph="bookmark"
      accessibilityLabel="subAllocation"
      buttonLabel="SubAllocation"
      availableOptions={subAllocationOptions(list)}
      selectedValue={selected}
      onSelectValue={choose}
      clearLabel="All"
      sessionLocked={locked}
    />
  );
});

/** The pricing type of price requests; shown when at least two pricing types are allowed. */
export function PricingTypeSelector({ locked }: { locked: boolean }) {
  const dispatch = useAppDispatch();
  const allowed = useAppSelector(selectAllowedPricingTypes);
  const globalPricingType = useAppSelector(selectGlobalPricingType);
  const defaultPricingType = useAppSelector(selectDefaultPricingType);
  const choose = useCallback((type: string | undefined) => dispatch(choosePricingType(type)), [dispatch]);
  if (!hasPricingTypeChoice(allowed)) return null;
  return (
    <ContextDropdown
      accessibilityLabel="pricingTypes"
      buttonLabel="pricingType"
      availableOptions={sortedOptions(allowed)}
      selectedValue={pricingTypeInForce({ globalPricingType, defaultPricingType })}
      onSelectValue={choose}
      hideClear
      sessionLocked={locked}
    />
  );
}

/** The order type of full-amount one-touch orders; shown while full-amount pricing is in force. */
export function FAOrderTypeSelector({ locked }: { locked: boolean }) {
  const dispatch = useAppDispatch();
  const allowedFAOrderTypes = useAppSelector(selectAllowedFAOrderTypes);
  const globalFAOrderType = useAppSelector(selectGlobalFAOrderType);
  const defaultFAOrderType = useAppSelector(selectDefaultFAOrderType);
  const globalPricingType = useAppSelector(selectGlobalPricingType);
  const defaultPricingType = useAppSelector(selectDefaultPricingType);
  const choose = useCallback((type: string | undefined) => dispatch(chooseFAOrderType(type)), [dispatch]);
  if (!isFAOrderTypeOffered({ globalPricingType, defaultPricingType, allowedFAOrderTypes })) return null;
  return (
    <ContextDropdown
      accessibilityLabel="FAOrderTypes"
      buttonLabel="FAOrderTypes"
      availableOptions={sortedOptions(allowedFAOrderTypes)}
      selectedValue={globalFAOrderType || defaultFAOrderType}
      onSelectValue={choose}
      hideClear
      sessionLocked={locked}
      listStyle={FA_LIST_STYLE}
    />
  );
}

export interface TradingContextBarProps {
  enabledOptions?: readonly TradingContextOption[];
}

const NONE: readonly TradingContextOption[] = [];

export function TradingContextBar({ enabledOptions = NONE }: TradingContextBarProps) {
  const locked = !useAppSelector(selectLocalAuthorized);
  const oboFirms = useAppSelector(selectAvailableOboFirms);
  const oboFirmCode = useAppSelector(selectOboFirm).code;
  const subAllocations = useAppSelector(selectAvailableSubAllocationsForOboFirm);
  const subAllocation = useAppSelector(selectGlobalSubAllocation);
  const enabled = (option: TradingContextOption) => enabledOptions.includes(option);
  return (
    <View style={styles.bar} accessibilityLabel="tradingContext">
      {enabled('oboFirm') ? <OboFirmSelector list={oboFirms} selected={oboFirmCode} locked={locked} /> : null}
      {enabled('subAllocation') ? <SubAllocationSelector list={subAllocations} selected={subAllocation} locked={locked} /> : null}
      {enabled('pricingType') ? (
        <>
          <PricingTypeSelector locked={locked} />
          <FAOrderTypeSelector locked={locked} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5, columnGap: 8 },
  item: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexBasis: '40%', minWidth: 140 },
  glyph: { height: 30, justifyContent: 'center', paddingRight: 4 },
  dropdown: { flex: 1 },
});
