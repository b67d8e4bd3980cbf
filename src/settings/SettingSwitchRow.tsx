/**
 * `SettingSwitchRow`: a setting's label on the left (three quarters of the row) and its on/off
 * `SettingSwitch` on the right, optionally followed by a description box. Turning the switch calls
 * `onToggle`. A row marked `disabled` is not drawn at all.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, kestrowGreen, styles as kit } from '../ui/styles';

export const SWITCH_TRACK_OFF = '#666';

export interface SettingSwitchProps {
  value: boolean;
  onValueChange: () => void;
  accessibilityLabel: string;
}

/** The platform's on/off switch: green track when on, grey when off, white thumb. */
export function SettingSwitch({ value, onValueChange, accessibilityLabel }: SettingSwitchProps) {
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={accessibilityLabel}
      trackColor={{ false: SWITCH_TRACK_OFF, true: kestrowGreen }}
      thumbColor="white"
      // react-native-web takes the thumb colour of the "on" state separately
      {...({ activeThumbColor: 'white' } as object)}
    />
  );
}

export interface SettingSwitchRowProps {
  label: string;
  value: boolean;
  onToggle: () => void;
  accessibilityLabel: string;
  description?: string;
  /** Space below the row: 10 by default, 3 before a description or the logging rows. */
  tight?: boolean;
  disabled?: boolean;
}

export function SettingSwitchRow({ label, value, onToggle, accessibilityLabel, description, tight = false, disabled = false }: SettingSwitchRowProps) {
  if (disabled) return null;
  return (
    <>
      <View style={[local.row, { marginBottom: tight ? 3 : 10 }]}>
        <Text style={local.label}>{label}</Text>
        <View style={local.switch}>
          <SettingSwitch value={value} onValueChange={onToggle} accessibilityLabel={accessibilityLabel} />
        </View>
      </View>
      {description ? (
        <View style={kit.description}>
          <Text size="s" style={local.description} accessibilityLabel={`${accessibilityLabel}Description`}>
            {description}
          </Text>
        </View>
      ) : null}
    </>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  label: { flex: 3 },
  switch: { flex: 1, alignItems: 'flex-end' },
  // The muted grey: plain 'grey' on the box's #222 is below the 4.5:1 small text needs.
  description: { color: colors.muted },
});
