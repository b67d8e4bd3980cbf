/**
 * `CreditInfoPanel`: the credit figures of the current firm at the top of the positions screen, one
 * block per credit line the server sent (NOP limit, margin, DS limit, in that order), or "No credit
 * information". While its screen has focus it asks for the figures once a second (wait-for-answer).
 *
 * Figures are shown only for an answer that belongs to the current firm; until one has come the
 * panel shows nothing, or a spinner when the answer holds no credit line it knows.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CREDIT_INFO_POLLING_INTERVAL } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { isRecord } from '../core/isRecord';
import { selectCreditInfo, selectOboFirm } from '../core/selectors';
import { QuantityText } from '../orders/QuantityText';
import { Text } from '../ui/Text';
import { ColouredQuantity } from './ColouredQuantity';
import type { CreditInfo } from './creditInfo';
import { deepEqual } from './deepEqual';
import { requestCreditInfoForFirm } from './positionRequests';
import { ProgressBar } from './ProgressBar';
import { useFocusedPoll } from './useFocusedPoll';

type Figure = number | string | undefined;
type CreditLine = Record<string, unknown>;

/** A figure of a credit line as sent: a number or a numeric text; anything else is no figure. */
function figure(line: CreditLine, field: string): Figure {
  const value = line[field];
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

const numberOf = (value: Figure) => (value === undefined || value === '' ? NaN : Number(value));

/** Used share of a NOP limit: not a finite number when the limit is 0 (see `ProgressBar`). */
export function nopRatio(line: CreditLine): number {
  return numberOf(figure(line, 'used')) / numberOf(figure(line, 'limit'));
}

/** Used share of a margin account: used / (used + remaining), or 0 when that sum is not above 0. */
export function marginRatio(line: CreditLine): number {
  const used = numberOf(figure(line, 'used'));
  const total = used + numberOf(figure(line, 'remaining'));
  return total > 0 ? used / total : 0;
}

function FirmLabel({ line }: { line: CreditLine }) {
  const firm = line.firm;
  return (
    <Text size="m" style={styles.firmLabel} accessibilityLabel="creditInfo.firm">
      {typeof firm === 'string' ? firm : ''}
    </Text>
  );
}

function FigureLine({ label, value, accessibilityLabel, coloured = false }: {
  label: string;
  value: Figure;
  accessibilityLabel: string;
  coloured?: boolean;
}) {
  const Quantity = coloured ? ColouredQuantity : QuantityText;
  return (
    <View style={styles.figureLine}>
      <Text muted>{label}</Text>
      <Quantity qty={value} padDecimal accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

function ProfitAndLoss({ line }: { line: CreditLine }) {
  return (
    <>
      <FigureLine label="Realised P&L:" value={figure(line, 'real_pnl')} accessibilityLabel="creditInfo.realPNL" coloured />
      <FigureLine label="Unrealised P&L:" value={figure(line, 'unreal_pnl')} accessibilityLabel="creditInfo.unrealPNL" coloured />
    </>
  );
}

export function CreditInfoNop({ line }: { line: CreditLine }) {
  return (
    <View style={styles.block} accessibilityLabel="creditInfo.nopBlock">
      <FirmLabel line={line} />
      <FigureLine label="NOP Limit:" value={figure(line, 'limit')} accessibilityLabel="creditInfo.nopLimit" />
      <FigureLine label="NOP:" value={figure(line, 'used')} accessibilityLabel="creditInfo.nop" />
      <ProfitAndLoss line={line} />
      <ProgressBar ratio={nopRatio(line)} accessibilityLabel="creditInfo.nopBar" />
    </View>
  );
}

export function CreditInfoMargin({ line }: { line: CreditLine }) {
  return (
    <View style={styles.block} accessibilityLabel="creditInfo.marginBlock">
      <FirmLabel line={line} />
      <FigureLine label="Collateral:" value={figure(line, 'collateral')} accessibilityLabel="creditInfo.collateral" />
      <FigureLine label="Balance:" value={figure(line, 'balance')} accessibilityLabel="creditInfo.balance" />
      <ProfitAndLoss line={line} />
      <FigureLine label="Margin Used:" value={figure(line, 'used')} accessibilityLabel="creditInfo.marginUsed" />
      <FigureLine label="Margin Remaining:" value={figure(line, 'remaining')} accessibilityLabel="creditInfo.marginRemaining" />
      <ProgressBar ratio={marginRatio(line)} accessibilityLabel="creditInfo.marginBar" />
    </View>
  );
}

export function CreditInfoDsl({ line }: { line: CreditLine }) {
  return (
    <View style={styles.block} accessibilityLabel="creditInfo.dslBlock">
      <FirmLabel line={line} />
      <FigureLine label="DS Limit:" value={figure(line, 'limit')} accessibilityLabel="creditInfo.dsLimit" />
      <ProfitAndLoss line={line} />
    </View>
  );
}

const lineOf = (info: CreditInfo, member: string): CreditLine | undefined => {
  const value = info[member];
  return isRecord(value) ? value : undefined;
};

const CreditFigures = memo(function CreditFigures({ info }: { info: CreditInfo }) {
  if (info.noCreditLimit === true) {
    return (
      <Text style={styles.message} accessibilityLabel="creditInfo.noLimit">
        No credit information
      </Text>
    );
  }
  const nop = lineOf(info, 'nop');
  const margin = lineOf(info, 'margin');
  const dsl = lineOf(info, 'dsl');
  if (!nop && !margin && !dsl) return <ActivityIndicator color="white" style={styles.spinner} accessibilityLabel="creditInfo.loading" />;
  return (
    <>
      {nop ? <CreditInfoNop line={nop} /> : null}
      {margin ? <CreditInfoMargin line={margin} /> : null}
      {dsl ? <CreditInfoDsl line={dsl} /> : null}
    </>
  );
}, (before, after) => deepEqual(before.info, after.info));

export function CreditInfoPanel() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { creditInfo, received, firm } = useAppSelector(selectCreditInfo);
  const currentFirm = useAppSelector(selectOboFirm).code;

  const poll = useCallback(() => dispatch(requestCreditInfoForFirm(selectOboFirm(store.getState()).code)), [dispatch, store]);
  useFocusedPoll(poll, CREDIT_INFO_POLLING_INTERVAL);

  if (!creditInfo || Object.keys(creditInfo).length === 0) return null;
  return (
    <View style={styles.panel} accessibilityLabel="creditInfo.panel">
      {received && firm === currentFirm ? <CreditFigures info={creditInfo} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#999', paddingHorizontal: 15, paddingBottom: 8 },
  block: { paddingTop: 8 },
  firmLabel: { textAlign: 'center', marginBottom: 4 },
  figureLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', paddingVertical: 2 },
  message: { textAlign: 'center', paddingVertical: 12 },
  spinner: { paddingVertical: 12 },
});
