/**
 * `SettingsScreen`: the content of the Settings tab below its header. Every control writes its
 * setting at once (the settings are saved with the preferences, so each choice survives a
 * restart); "LOG OUT" signs out. Which rows are offered follows the server configuration.
 *
 * Accessibility labels: "slider.toggle", "orderConfirmation.toggle", "depth.toggle",
 * "tradeFromMarketWatch.toggle", "aggressiveStopSideStrategy.toggle" (its description
 * "aggressiveStopSideStrategy.toggleDescription"), "logging.toggle", the drop-downs "Logging Level"
 * and "Session timeout after", the expiry selector "Default expiry time", the preset editor
 * "Preset Quantity", and "logout.submit".
 */
import { useCallback } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { appInactive, notLocalAuthorized } from '../core/activity';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { LOG_LEVEL_OPTIONS } from '../core/LogManager';
import { selectConfigs, selectLocalAuthorized, selectSettings, selectTradingOptions } from '../core/selectors';
import {
  setDefaultExpiryTime,
  setDefaultGTDExpiryTime,
  setDefaultQuantityAmounts,
  setDefaultTimeout,
  setLoggingLevel,
  toggleDepthSetting,
  toggleLoggingSlider,
  toggleOrderConfirmation,
  toggleStopSideStrategy,
  toggleTradingFromMarketwatch,
  toggleUserSliderToSendOrder,
} from '../core/settings';
import { ExpirySelector, type ExpiryReport } from '../order_entry/ExpirySelector';
import { useBackKeyOnceFocused, type BackKeyAction } from '../positions/backKey';
import { logout, type SessionNavigator } from '../server/signIn';
import { Button } from '../ui/Button';
import { Dropdown, type DropdownOption } from '../ui/Dropdown';
import { Text } from '../ui/Text';
import { styles as kit } from '../ui/styles';
import { PresetQuantityEditor } from './PresetQuantityEditor';
import { SettingSwitchRow } from './SettingSwitchRow';
import { getAutoTimeoutOptions } from './timeoutOptions';

/**
 * Description under the "Watch Stops on Aggressive Side" switch while that setting is on;
 * STOP_SIDE_OPPOSITE takes its place while it is off, so the text states the rule in force and not
 * what a press would do.
 */
export const STOP_SIDE_SAME = 'Set stop side the same as effective order side';
export const STOP_SIDE_OPPOSITE = 'Set stop side opposite to effective order side';

/**
 * Accepts a configuration flag either as a boolean or as the exact text 'true'. Everything else
 * counts as off, including undefined, 1 and 'TRUE', so an absent flag never turns a feature on.
 */
const isTrue = (value: unknown) => value === true || value === 'true';

const DROPDOWN_BUTTON = kit.inputField;
/**
 * Evaluated once, when the module loads: a window 900 high gives a top margin of 300, and that
 * number stays for as long as the module is loaded.
 */
const DROPDOWN_LIST = { marginHorizontal: 30, marginTop: Dimensions.get('window').height / 3 };

/**
 * Lays out a caption and a drop-down side by side. It is generic in the value type, so the
 * options, the selected value and the callback of one row must agree; both uses below pass
 * numbers.
 */
function DropdownRow<V>({
  label,
  buttonLabel,
  options,
  selected,
  onSelect,
  disabled = false,
  locked,
}: {
  /**
   * Serves as the visible caption and also as the drop-down's accessibility label, so rewording it
   * changes the name by which the control is found.
   */
  label: string;
  buttonLabel: string;
  options: readonly DropdownOption<V>[];
  selected: V | undefined;
  /**
   * May be given undefined, so each caller has to decide what that means; both callers here ignore
   * it and leave the stored setting alone.
   */
  onSelect: (value: V | undefined) => void;
  disabled?: boolean;
  /**
   * Kept apart from `disabled`: this one follows local authorization, while `disabled` says that
   * the settings do not let the user choose.
   */
  locked: boolean;
}) {
  return (
    <View style={local.dropdownRow}>
      <Text style={local.rowLabel}>{label}</Text>
      <View style={local.rowControl}>
        <Dropdown
          accessibilityLabel={label}
          buttonLabel={buttonLabel}
          availableOptions={options}
          selectedValue={selected}
          onSelectValue={onSelect}
          hideClear
          noCaret
          buttonTextSize="m"
          buttonStyle={DROPDOWN_BUTTON}
          optionContainerStyle={DROPDOWN_LIST}
          disabled={disabled}
          sessionLocked={locked}
        />
      </View>
    </View>
  );
}

export interface SettingsScreenProps {
  /** Where sign-out returns to the sign-in screen. */
  navigator: SessionNavigator;
  /** Also done on a back-key press once the screen has had focus (the shell restarts the inactivity countdown). */
  onBackKey?: BackKeyAction;
}

/**
 * Holds no state of its own: each value shown is read from the store, and each control dispatches
 * an action whose result comes back through the selectors. A control therefore changes its look
 * only once the store has changed.
 */
export function SettingsScreen({ navigator, onBackKey }: SettingsScreenProps) {
  const dispatch = useAppDispatch();
  const settings = useAppSelector(selectSettings);
  const config = useAppSelector(selectConfigs);
  const { expiryTimes } = useAppSelector(selectTradingOptions);
  const locked = !useAppSelector(selectLocalAuthorized);
  useBackKeyOnceFocused(onBackKey);

  // The configuration may be absent, in which case this is false: the logging switch is then
  // disabled and the level row hidden, whatever the stored slider value says.
  const loggingEnabled = isTrue(config?.loggingEnabled);
  // Both flags must be on before the user may pick a time-out. With either one off the row stays
  // visible with its current value, but its drop-down is disabled.
  const timeoutChoice = settings.enableAutoTimeout && settings.enableUserConfigAutoTimeout;

  const chooseLevel = useCallback((level: number | undefined) => {
    // Compares with undefined instead of testing truthiness, so a level of 0 would still be
    // stored.
    if (level !== undefined) dispatch(setLoggingLevel(level));
  }, [dispatch]);
  const chooseTimeout = useCallback((ms: number | undefined) => {
    // With no server default, getAutoTimeoutOptions adds a "Default" choice whose value is
    // undefined; this check keeps such a value from replacing the stored time-out.
    if (ms !== undefined) dispatch(setDefaultTimeout(ms));
  }, [dispatch]);
  // Handles both parts of an expiry report. For 'GTD' with a numeric time, the time is stored
  // before the expiry itself, so the store never pairs a newly chosen 'GTD' with the previous
  // time. Any other expiry, or 'GTD' without a number, stores only the expiry and leaves the
  // earlier time in place.
  const chooseExpiry = useCallback(({ selectedExpiry, selectedTimeInMilSec }: ExpiryReport) => {
    if (selectedExpiry === 'GTD' && typeof selectedTimeInMilSec === 'number') dispatch(setDefaultGTDExpiryTime(selectedTimeInMilSec));
    dispatch(setDefaultExpiryTime(selectedExpiry));
  }, [dispatch]);
  const storePresets = useCallback((amounts: string[]) => dispatch(setDefaultQuantityAmounts(amounts)), [dispatch]);
  // Marks the app inactive and withdraws local authorization before starting the sign-out, so both
  // are already dispatched when `logout` begins. `void` discards the result of the last dispatch:
  // nothing here waits for the sign-out to finish, and returning to the sign-in screen is left to
  // the navigator handed over.
  const signOut = useCallback(() => {
    dispatch(appInactive());
    dispatch(notLocalAuthorized());
    void dispatch(logout(navigator));
  }, [dispatch, navigator]);

  // The LOG OUT button sits outside the ScrollView, so it stays in view however far the settings
  // are scrolled. The level row needs both the server's permission and the user's switch, whereas
  // the time-out row is always rendered.
  return (
    <View style={local.screen}>
      <ScrollView style={local.scroll} contentContainerStyle={local.content}>
        <SettingSwitchRow
          label="Use slider to send order"
          value={settings.useSliderToSendOrder}
          onToggle={() => dispatch(toggleUserSliderToSendOrder())}
          accessibilityLabel="slider.toggle"
        />
        <SettingSwitchRow
          label="Show order confirmation"
          value={settings.orderConfirmationEnabled}
          onToggle={() => dispatch(toggleOrderConfirmation())}
          accessibilityLabel="orderConfirmation.toggle"
        />
        <SettingSwitchRow
          label="Show Depth"
          value={settings.depthEnabled}
          onToggle={() => dispatch(toggleDepthSetting())}
          accessibilityLabel="depth.toggle"
        />
        <SettingSwitchRow
          label="Trade from Market Watch"
          value={settings.tradingFromMarketWatchEnabled}
          onToggle={() => dispatch(toggleTradingFromMarketwatch())}
          accessibilityLabel="tradeFromMarketWatch.toggle"
        />
        <SettingSwitchRow
          label="Watch Stops on Aggressive Side"
          value={settings.aggressiveStopSideStrategyEnabled}
          onToggle={() => dispatch(toggleStopSideStrategy())}
          accessibilityLabel="aggressiveStopSideStrategy.toggle"
          description={settings.aggressiveStopSideStrategyEnabled ? STOP_SIDE_SAME : STOP_SIDE_OPPOSITE}
          tight
        />
        <SettingSwitchRow
          label="Enable Logging"
          value={settings.loggingSliderEnabled}
          onToggle={() => dispatch(toggleLoggingSlider())}
          accessibilityLabel="logging.toggle"
          disabled={!loggingEnabled}
          tight
        />
        {loggingEnabled && settings.loggingSliderEnabled ? (
          <DropdownRow
            label="Logging Level"
            buttonLabel="Level"
            options={LOG_LEVEL_OPTIONS}
            selected={settings.loggingLevel}
            onSelect={chooseLevel}
            locked={locked}
          />
        ) : null}
        <DropdownRow
          label="Session timeout after"
          buttonLabel="Timeout"
          options={getAutoTimeoutOptions(settings.serverDefaultTimeout)}
          selected={settings.defaultTimeout}
          onSelect={chooseTimeout}
          disabled={!timeoutChoice}
          locked={locked}
        />
        <View style={local.dropdownRow}>
          <Text style={local.rowLabel}>Default expiry time</Text>
          <View style={local.rowControl}>
            <ExpirySelector
              accessibilityLabel="Default expiry time"
              expiryTimes={expiryTimes}
              selectedExpiry={settings.defaultExpiryTime}
              selectedDateTime={settings.defaultGTDExpiryTime}
              buttonLabel="ExpiryTimeSetting"
              testID="dateTimePickerInSettings"
              onChange={chooseExpiry}
            />
          </View>
        </View>
        <PresetQuantityEditor label="Preset Quantity" value={settings.defaultQuantityAmounts} onChange={storePresets} />
      </ScrollView>
      <Button label="LOG OUT" accessibilityLabel="logout.submit" onPress={signOut} style={local.logout} />
    </View>
  );
}

/**
 * `rowLabel` and `rowControl` have equal flex, so caption and control each get half of the row.
 * `scroll` takes the height left over by the button, which keeps `logout` at the bottom even when
 * the settings are short.
 */
const local = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 15, paddingTop: 15 },
  dropdownRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  rowLabel: { flex: 1 },
  rowControl: { flex: 1 },
  logout: { backgroundColor: '#464545', marginVertical: 30, marginHorizontal: 15, paddingVertical: 12 },
});
