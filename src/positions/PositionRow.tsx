/**
 * `PositionRow`: one pair's position in two lines. First: the pair, the net position (green long,
 * red short) and "@" the average price; second: "P&L" in the firm's native currency, realised
 * ("Real") and marked to market ("MTM").
 *
 * Accessibility labels: "positions.ccyPair", "positions.netPos", "positions.avgPrice" (prefix of the
 * price display's own), "positions.nativeCcy", "positions.realisedPnl", "positions.unrealisedPnl".
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectOboFirm, selectSecurities } from '../core/selectors';
import { PriceDisplay } from '../market/PriceDisplay';
import { Text } from '../ui/Text';
import { ColouredQuantity } from './ColouredQuantity';
import { deepEqual } from './deepEqual';
import type { PositionRecord } from './positions';

/**
 * A poll can bring a new object with the same figures; comparing by content spares the row a
 * render then. The comparison looks at `position` alone, so a prop added later must be added there
 * too, or its changes will not show. Changes in the store still reach the row through its
 * selectors.
 */
export const PositionRow = memo(
  function PositionRow({ position }: { position: PositionRecord }) {
    // Selects just this pair's entry. A pair that is not among the securities gives undefined,
    // which is handed on to the price display.
    const currencyInfo = useAppSelector((state) => selectSecurities(state)[position.ccyPair]);
    // The currency comes from the current firm, not from the position. It fits the figures because
    // the screen lists positions only while their firm is the current one.
    const nativeCurrency = useAppSelector((state) => selectOboFirm(state).nativeCurrency) ?? '';
    // A net position of -2,000,000 has sign -1 and is written in red, while a P&L of 0 keeps the
    // usual colour. An average price of null is passed on as undefined.
    return (
      <View style={styles.row} accessibilityLabel={`positions.row.${position.ccyPair}`}>
        <View style={styles.line}>
          <Text size="l" accessibilityLabel="positions.ccyPair" style={styles.pair}>
            {position.ccyPair}
          </Text>
          <ColouredQuantity qty={position.netPos} size="l" accessibilityLabel="positions.netPos" />
          <View style={styles.price}>
            <Text muted style={styles.at}>
              @
            </Text>
            <PriceDisplay
              price={position.avgPrice ?? undefined}
              currencyInfo={currencyInfo}
              pipsSize="l"
              textSize="m"
              id="positions.avgPrice"
            />
          </View>
        </View>
        <View style={styles.line}>
          <View style={styles.pnlTitle}>
            <Text size="s" muted>
              {'P&L '}
            </Text>
            <Text size="s" muted accessibilityLabel="positions.nativeCcy">
              {nativeCurrency}
            </Text>
          </View>
          <View style={styles.figure}>
            <Text size="s" muted style={styles.caption}>
              Real
            </Text>
            <ColouredQuantity qty={position.realisedPnl} accessibilityLabel="positions.realisedPnl" />
          </View>
          <View style={styles.figure}>
            <Text size="s" muted style={styles.caption}>
              MTM
            </Text>
            <ColouredQuantity qty={position.unrealisedPnl} accessibilityLabel="positions.unrealisedPnl" />
          </View>
        </View>
      </View>
    );
  },
  (before, after) => deepEqual(before.position, after.position),
);

/**
 * `pair` and `pnlTitle` share the minimum width of 90, so the first columns of the two lines match
 * as long as their texts fit in it; change them together.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333', paddingHorizontal: 15, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 2 },
  pair: { minWidth: 90 },
  price: { flexDirection: 'row', alignItems: 'center' },
  at: { marginRight: 4 },
  pnlTitle: { flexDirection: 'row', alignItems: 'baseline', minWidth: 90 },
  figure: { flexDirection: 'row', alignItems: 'baseline' },
  caption: { marginRight: 6 },
});
