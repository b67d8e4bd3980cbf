/**
 * `PositionsScreen`: the content of the Positions tab below its header. The trading-context bar
 * chooses the firm; the screen shows that firm's credit figures (`CreditInfoPanel`) and its
 * positions, one `PositionRow` per pair. While the tab has focus it asks for the positions once a
 * second, waiting for each answer before the next pause (one loop, however often focus comes and
 * goes); the credit panel runs its own loop.
 *
 * Positions are shown only for an answer that belongs to the current firm: after a change of firm
 * the list shows a spinner until the new firm's answer has come.
 *
 * Accessibility labels: "positions.screen" (the whole screen), "positions.view" (the scrolling content).
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { POSITIONS_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { selectOboFirm, selectPositions } from '../core/selectors';
import { TradingContextBar } from '../settings/TradingContextBar';
import { Text } from '../ui/Text';
import { useBackKeyWhileFocused, type BackKeyAction } from './backKey';
import { CreditInfoPanel } from './CreditInfoPanel';
import { deepEqual } from './deepEqual';
import { requestPositionsForFirm } from './positionRequests';
import type { PositionRecord } from './positions';
import { PositionRow } from './PositionRow';
import { useFocusedPoll } from './useFocusedPoll';

const CONTEXT_OPTIONS = ['oboFirm'] as const;

const PositionList = memo(
  function PositionList({ positions }: { positions: readonly PositionRecord[] }) {
    if (positions.length === 0) {
      return (
        <Text style={styles.message} accessibilityLabel="positions.none">
          No current positions
        </Text>
      );
    }
    return (
      <>
        {positions.map((position) => (
          <PositionRow key={position.ccyPair} position={position} />
        ))}
      </>
    );
  },
  (before, after) => deepEqual(before.positions, after.positions),
);

export interface PositionsScreenProps {
  /** Also done on a back-key press while the screen has focus (the shell restarts the inactivity countdown). */
  onBackKey?: BackKeyAction;
}

export function PositionsScreen({ onBackKey }: PositionsScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { positions, received, firm } = useAppSelector(selectPositions);
  const currentFirm = useAppSelector(selectOboFirm).code;

  // The firm is read when the poll is due, so a change of firm counts from the next poll.
  const poll = useCallback(() => {
    const code = selectOboFirm(store.getState()).code;
    return code ? dispatch(requestPositionsForFirm(code)) : undefined;
  }, [dispatch, store]);
  useFocusedPoll(poll, POSITIONS_POLLING_INTERVAL);
  useBackKeyWhileFocused(onBackKey);

  return (
    <View style={styles.screen} accessibilityLabel="positions.screen">
      <TradingContextBar enabledOptions={CONTEXT_OPTIONS} />
      <ScrollView accessibilityLabel="positions.view" style={styles.scroll} contentContainerStyle={styles.content}>
        {!currentFirm ? (
          <Text style={styles.message}>Select firm to view positions</Text>
        ) : (
          <>
            <CreditInfoPanel />
            {received && firm === currentFirm ? (
              <PositionList positions={positions} />
            ) : (
              <ActivityIndicator color="white" style={styles.spinner} accessibilityLabel="positions.loading" />
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  message: { textAlign: 'center', paddingVertical: 20 },
  spinner: { paddingVertical: 20 },
});
