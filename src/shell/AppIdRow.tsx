import { MaterialIcons } from '../ui/icons';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyToClipboard } from '../platform/clipboard';
import { TOAST_SHORT_MS, showToast } from '../platform/toast';
import { useAppDispatch } from '../core/hooks';
import { readAppId } from '../server/deviceId';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

/** The text of the toast shown after copying the App Id. */
export function copiedMessage(id: string): string {
  return `"${id}" copied to clipboard`;
}

/** The toast shown when the platform refused the copy (a browser without clipboard access). */
export const COPY_FAILED_MESSAGE = 'The App Id could not be copied to the clipboard';

/**
 * "App Id:", the device identifier as sign-in sends it, and a button that copies it to the
 * clipboard and says so in a short toast (or, when the platform refused the copy, says that).
 * Never redrawn once the identifier is known.
 */
export const AppIdRow = memo(function AppIdRow() {
  const [id, setId] = useState('');
  const dispatch = useAppDispatch();

  useEffect(() => {
    let live = true;
    void dispatch(readAppId()).then((value) => {
      if (live) setId(value);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  const onCopy = async () => {
    if (await copyToClipboard(id)) showToast(copiedMessage(id), { durationMs: TOAST_SHORT_MS });
    else showToast(COPY_FAILED_MESSAGE, { type: 'error', durationMs: TOAST_SHORT_MS });
  };

  return (
    <View style={local.row}>
      <Text>App Id:</Text>
      <Text accessibilityLabel="appId" numberOfLines={1} style={local.id}>
        {id}
      </Text>
      <Button accessibilityLabel="device.application.identity" onPress={() => void onCopy()} style={local.copy}>
        <MaterialIcons name="content-copy" color="white" size={20} />
      </Button>
    </View>
  );
});

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, marginTop: 16 },
  id: { flexShrink: 1 },
  copy: { backgroundColor: 'transparent', paddingHorizontal: 0, minWidth: 44, minHeight: 44 },
});
