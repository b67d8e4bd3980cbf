/**
 * Modal alerts in the browser, where React Native's `Alert` does nothing: `showAlert` queues the
 * alert and `AlertHost` (mounted once near the root) draws the first one as an in-app modal dialog.
 *
 * - Pressing a button closes the dialog, then calls the button's `onPress`; the next queued alert,
 *   if any, is shown after it.
 * - The keyboard focus starts on the cancel-style button when there is one (so that Enter does not
 *   confirm by accident), else on the last button; Tab stays inside the dialog.
 * - When the last alert closes, the focus returns to where it was before the first one opened.
 * - Escape presses the cancel-style button; without one, Escape and a click outside the dialog
 *   close it only when the alert is `cancelable`.
 * - While a dialog is open the page behind it is inert (out of the focus, the pointer's reach and
 *   the accessibility tree), as a modal dialog's page is; the dialog is named by its title. The
 *   host keeps every modal layer of the page so (modalLayers.web.ts), the app's other dialogs too.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Backdrop } from '../ui/Backdrop';
import { Button } from '../ui/Button';
import { Text } from '../ui/PlainText';
import { colors } from '../ui/styles';
import type { AlertButton, AlertHostComponent, ShowAlert } from './alertTypes';
import { updateModalLayers, watchModalLayers } from './modalLayers.web';

export type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

let queue: readonly QueuedAlert[] = [];
// The element that had the keyboard focus before the first of the queued alerts opened.
let opener: HTMLElement | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]) {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  if (queue.length === 0 && typeof document !== 'undefined') opener = document.activeElement as HTMLElement | null;
  lastId += 1;
  publish([
    ...queue,
    {
      id: lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ]);
};

function close(id: number, button?: AlertButton) {
  publish(queue.filter((alert) => alert.id !== id));
  button?.onPress?.();
}

export const AlertHost: AlertHostComponent = () => {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const open = alert !== undefined;
  useEffect(() => watchModalLayers(), []);
  useEffect(() => {
    if (open) return;
    // The closed dialog's layer is gone: the page is within reach again before the focus goes back.
    updateModalLayers();
    if (!opener) return;
    const element = opener;
    opener = null;
    if (document.contains(element)) element.focus();
  }, [open]);
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
};

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const { height } = useWindowDimensions();
  const focusRef = useRef<View>(null);
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
  const focusIndex = cancelButton ? alert.buttons.indexOf(cancelButton) : alert.buttons.length - 1;

  useEffect(() => {
    focusRef.current?.focus?.();
  }, []);

  // The page's dialog layer is named by the alert's title (or its message).
  const nameId = `alert-name-${alert.id}`;
  const dismiss = () => {
    if (cancelButton) close(alert.id, cancelButton);
    else if (alert.cancelable) close(alert.id);
  };
  const clickOutside = () => {
    if (alert.cancelable) close(alert.id, cancelButton);
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} aria-labelledby={nameId}>
      <View style={local.overlay}>
        <Backdrop onPress={clickOutside} testID="alert.outside" />
        <View role="alertdialog" accessibilityLabel={alert.title || alert.message || 'Alert'} style={local.dialog}>
          {alert.title ? (
            <Text size="l" style={local.title} nativeID={nameId}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <ScrollView style={{ maxHeight: height * 0.5 }}>
              <Text style={local.message} nativeID={alert.title ? undefined : nameId}>
                {alert.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={local.buttons}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                label={button.text}
                accessibilityLabel={button.text}
                pressableRef={index === focusIndex ? focusRef : undefined}
                onPress={() => close(alert.id, button)}
                style={[local.button, button.style === 'cancel' && local.cancelButton]}
                labelStyle={button.style === 'destructive' ? local.destructiveText : undefined}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    padding: 20,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#222',
    borderColor: '#444',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    padding: 20,
    gap: 14,
  },
  title: { fontWeight: '400' },
  message: { color: '#dddddd' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, marginTop: 4 },
  button: { minWidth: 72, paddingVertical: 9 },
  cancelButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#666' },
  destructiveText: { color: colors.negative },
});
