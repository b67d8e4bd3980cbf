/**
 * `MarketWatchScreen`: the content of the Market tab below its header: the trading-context bar,
 * the bar of watch-list controls, then the rows of the selected list with live prices.
 *
 * List controls, left to right: the list selector ("watchName"), add list
 * ("marketWatch.addWatchList", dialog "New WatchList"), remove list ("marketWatch.removeWatchList",
 * with the toast `Watch list "<name>" removed`), rename list ("marketWatch.renameWatchList", dialog
 * "Edit WatchList"), add pair ("marketWatch.addCCYPair", the pair picker). Remove and rename are
 * disabled while a default list is selected; typed names are checked by `listNameProblem`.
 *
 * While the screen exists it asks for the book of every row's symbol once a second (fixed rate;
 * each poll reads the list, the firm and the pricing type afresh), and sends nothing while the
 * list has no rows. Leaving the tab does not stop the polling; closing the screen does, and leaves
 * no row in edit mode or expanded. While the screen has focus the back key is consumed (the app
 * neither goes back nor closes) and does `onBackKey` (the shell restarts the inactivity countdown).
 *
 * The list subscribes to the rows of the watch lists, never to prices: each row reads its own
 * price entry, so a price answer draws again only the rows whose prices moved.
 */
import { MaterialIcons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, FlatList, StyleSheet, View } from 'react-native';

import { PRICES_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { isRecord } from '../core/isRecord';
import type { RootState } from '../core/rootReducer';
import {
  selectGlobalPricingType,
  selectLocalAuthorized,
  selectMarketWatch,
  selectOboFirm,
  selectOrderQuantities,
  selectSecurities,
  selectTradingOptions,
} from '../core/selectors';
import type { AppDispatch } from '../core/store';
import { CurrencyPairModal } from '../order_entry/pickers/CurrencyPairModal';
import { showToast, TOAST_SHORT_MS } from '../platform/toast';
import { TradingContextBar, type TradingContextOption } from '../settings/TradingContextBar';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { colors } from '../ui/styles';
import { addedPair, SPOT_TENOR } from './addedPair';
import { startFixedRatePoll } from './fixedRatePoll';
import { listNameProblem } from './listNames';
import { MarketWatchRow, type TradeTicketNavigator } from './MarketWatchRow';
import { fetchDepth } from './priceRequests';
import { rowSymbol } from './rowPrice';
import { TextInputDialog } from './TextInputDialog';
import {
  addCCYPair,
  addWatchList,
  disableIsEditing,
  hideExpanded,
  removeWatchList,
  renameWatchList,
  selectWatchList,
  type WatchList,
  type WatchListRow,
  type WatchLists,
} from './watchLists';

/** What a back-key press also does, given the store's dispatch. */
export type BackKeyAction = (dispatch: AppDispatch) => void;

export interface MarketWatchScreenProps {
  onBackKey?: BackKeyAction;
}

const CONTEXT_OPTIONS: readonly TradingContextOption[] = ['subAllocation', 'pricingType', 'oboFirm'];
const NO_ROWS: readonly WatchListRow[] = [];
const NO_LISTS: readonly WatchList[] = [];

/** The named lists of the watch-list state; none while it holds the older single-list form. */
function watchListsOf(state: RootState): WatchLists | undefined {
  const watchLists: unknown = selectMarketWatch(state)?.marketWatch;
  return isRecord(watchLists) && Array.isArray(watchLists.lists) ? (watchLists as unknown as WatchLists) : undefined;
}

/** The rows of the list shown: the list named `selectedList`. */
function displayedRows(watchLists: WatchLists | undefined): readonly WatchListRow[] {
  const list = watchLists?.lists.find((candidate) => candidate?.name === watchLists.selectedList);
  return list && Array.isArray(list.ccyPairs) ? list.ccyPairs : NO_ROWS;
}

/** One poll: the book of the shown rows, for the chosen firm and pricing type; nothing without rows. */
function pollPrices(dispatch: AppDispatch, state: RootState): unknown {
  const rows = displayedRows(watchListsOf(state)).filter((row) => isRecord(row) && typeof row.ccyPair === 'string');
  if (rows.length === 0) return undefined;
  return dispatch(fetchDepth(rows.map(rowSymbol), selectOboFirm(state)?.code, selectGlobalPricingType(state)));
}

/** The row as shown: a row saved without a tenor member is at spot. */
function shownRow(row: WatchListRow): WatchListRow {
  return 'tenor' in row ? row : { ...row, tenor: SPOT_TENOR };
}

export function MarketWatchScreen({ onBackKey }: MarketWatchScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation();
  const watchLists = useAppSelector(watchListsOf);
  const unlocked = useAppSelector(selectLocalAuthorized);
  const [pickerOpen, setPickerOpen] = useState(false);

  const lists = watchLists?.lists ?? NO_LISTS;
  const selectedList = watchLists?.selectedList ?? '';
  const defaultLists = watchLists?.defaultLists;
  const rows = displayedRows(watchLists);
  const isDefaultList = Array.isArray(defaultLists) && defaultLists.includes(selectedList);
  const names = useMemo(() => lists.filter(isRecord).map((list) => String(list.name)), [lists]);
  const options = useMemo(() => names.map((name) => ({ label: name, value: name })), [names]);

  const navigator = useMemo<TradeTicketNavigator>(
    () => ({
      navigate: (route, params) => (navigation.navigate as (name: string, parameters: object) => void)(route, params),
    }),
    [navigation],
  );

  // The price poll: from the screen's creation to its end, whether or not it has focus.
  useEffect(() => {
    const stop = startFixedRatePoll(() => pollPrices(dispatch, store.getState()), PRICES_POLLING_INTERVAL);
    return () => {
      stop();
      dispatch(disableIsEditing());
      dispatch(hideExpanded());
    };
  }, [dispatch, store]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onBackKey?.(dispatch);
        return true;
      });
      return () => subscription.remove();
    }, [dispatch, onBackKey]),
  );

  const chooseList = (name: string | undefined) => {
    if (name === undefined) return;
    dispatch(disableIsEditing());
    dispatch(hideExpanded());
    dispatch(selectWatchList(name));
  };
  const removeList = () => {
    dispatch(removeWatchList());
    showToast(`Watch list "${selectedList}" removed`, { durationMs: TOAST_SHORT_MS });
  };
  const checkName = (name: string) => listNameProblem(name, names);
  const addPair = (pair?: string) => {
    if (!pair) return;
    const state = store.getState();
    dispatch(addCCYPair(addedPair(pair, selectSecurities(state), selectOrderQuantities(state), selectTradingOptions(state))));
  };

  return (
    <View style={styles.screen}>
      <TradingContextBar enabledOptions={CONTEXT_OPTIONS} />
      <View style={styles.bar}>
        <View style={styles.selector}>
          <Dropdown
            accessibilityLabel="watchName"
            buttonLabel={selectedList}
            availableOptions={options}
            selectedValue={selectedList}
            onSelectValue={chooseList}
            hideClear
            noCaret
            highlightSelected
            sessionLocked={!unlocked}
          />
        </View>
        <TextInputDialog
          buttonIcon="playlist-add"
          accessibilityLabel="marketWatch.addWatchList"
          inputDescription="New WatchList"
          inputLabel="List name"
          handleLabel="Add"
          validateFunction={checkName}
          handleFunction={(name) => dispatch(addWatchList(name))}
        />
        <Button accessibilityLabel="marketWatch.removeWatchList" disabled={isDefaultList} onPress={removeList} style={styles.icon}>
          <MaterialIcons name="delete" size={24} color={colors.icon} />
        </Button>
        <TextInputDialog
          buttonIcon="mode-edit"
          accessibilityLabel="marketWatch.renameWatchList"
          inputDescription="Edit WatchList"
          inputLabel="List name"
          handleLabel="Rename"
          isDisabled={isDefaultList}
          validateFunction={checkName}
          handleFunction={(name) => dispatch(renameWatchList(name))}
        />
        <Button accessibilityLabel="marketWatch.addCCYPair" onPress={() => setPickerOpen(true)} style={styles.icon}>
          <MaterialIcons name="add" size={24} color={colors.icon} />
        </Button>
      </View>
      <FlatList
        accessibilityLabel="marketWatch.view"
        style={styles.list}
        data={rows}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={10}
        maxToRenderPerBatch={5}
        renderItem={({ item, index }) =>
          isRecord(item) && typeof item.ccyPair === 'string' ? <MarketWatchRow row={shownRow(item)} index={index} navigator={navigator} /> : null
        }
      />
      <CurrencyPairModal modalVisible={pickerOpen} setModalVisible={setPickerOpen} onPairSelected={addPair} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 4, gap: 2 },
  selector: { flex: 1, minWidth: 0 },
  icon: { paddingHorizontal: 8, backgroundColor: 'transparent' },
  list: { flex: 1 },
});
