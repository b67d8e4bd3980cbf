/**
 * `TextInputDialog`: a button with a glyph that opens a small dialog to type a text (a watch-list
 * name): a title with an "X", a text field, a message line and an action button.
 *
 * 1. Closed at first. The opening button (`accessibilityLabel` + ".button"; disabled with
 *    `isDisabled`) opens it with an empty text and an empty message line; the action button is
 *    disabled until a text has been typed.
 * 2. Every change of the text runs `validateFunction`; its message shows under the field, and the
 *    action button (`accessibilityLabel` + ".action", labelled `handleLabel`) is enabled only while
 *    there is none. Return in the field does what the action button does, when it is enabled.
 * 3. The action calls `handleFunction` with the text and closes the dialog.
 * 4. The "X" (`accessibilityLabel` + ".close"), a tap outside the field and the buttons, and the
 *    system back button close it without action. Closing empties the text and the message.
 * 5. It is visible only while open and while the session is unlocked: a lock hides it, the unlock
 *    shows it again as it was.
 *
 * The text field is `accessibilityLabel` + ".input", with `inputLabel` as its placeholder.
 */
import { MaterialIcons } from '../ui/icons';
import { useState, type ComponentProps } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { selectLocalAuthorized } from '../core/selectors';
import { Backdrop } from '../ui/Backdrop';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/styles';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface TextInputDialogProps {
  buttonIcon: GlyphName;
  accessibilityLabel: string;
  /** The dialog's title. */
  inputDescription: string;
  /** Placeholder of the text field. */
  inputLabel: string;
  /** Label of the action button. */
  handleLabel: string;
  isDisabled?: boolean;
  /** A message for a text that cannot be taken, nothing for one that can. */
  validateFunction: (text: string) => string | undefined;
  handleFunction: (text: string) => void;
}

export const MESSAGE_COLOR = '#ff4455';

interface Entry {
  text: string;
  message: string | undefined;
  typed: boolean;
}

const EMPTY: Entry = { text: '', message: undefined, typed: false };

export function TextInputDialog({
  buttonIcon,
  accessibilityLabel,
  inputDescription,
  inputLabel,
  handleLabel,
  isDisabled = false,
  validateFunction,
  handleFunction,
}: TextInputDialogProps) {
  const unlocked = useAppSelector(selectLocalAuthorized);
  const [open, setOpen] = useState(false);
  const [entry, setEntry] = useState<Entry>(EMPTY);

  const close = () => {
    setOpen(false);
    setEntry(EMPTY);
  };
  const change = (text: string) => setEntry({ text, message: validateFunction(text), typed: true });
  const acceptable = entry.typed && entry.message === undefined;
  const act = () => {
    if (!acceptable) return;
    const { text } = entry;
    close();
    handleFunction(text);
  };

  return (
    <>
      <Button
        accessibilityLabel={`${accessibilityLabel}.button`}
        disabled={isDisabled}
        onPress={() => {
          setEntry(EMPTY);
          setOpen(true);
        }}
        style={styles.opener}
      >
        <MaterialIcons name={buttonIcon} size={24} color={colors.icon} />
      </Button>
      <Modal transparent animationType="none" visible={open && unlocked} onRequestClose={close} aria-label={inputDescription}>
        <View style={styles.overlay}>
          <Backdrop style={styles.backdrop} onPress={close} testID={`${accessibilityLabel}.outside`} />
          <View style={styles.card}>
            <View style={styles.titleRow}>
              <Text size="l" style={styles.title}>
                {inputDescription}
              </Text>
              <Button accessibilityLabel={`${accessibilityLabel}.close`} onPress={close} style={styles.close}>
                <Text size="l">X</Text>
              </Button>
            </View>
            <TextField
              accessibilityLabel={`${accessibilityLabel}.input`}
              placeholder={inputLabel}
              placeholderTextColor={colors.muted}
              value={entry.text}
              onChangeText={change}
              onSubmitEditing={act}
              submitBehavior="submit"
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Text style={styles.message}>{entry.message ?? ''}</Text>
            <Button
              accessibilityLabel={`${accessibilityLabel}.action`}
              label={handleLabel}
              disabled={!acceptable}
              onPress={act}
              style={styles.action}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  opener: { paddingHorizontal: 8, backgroundColor: 'transparent' },
  overlay: { flex: 1, justifyContent: 'center', padding: 30 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  card: {
    backgroundColor: '#222',
    borderColor: '#555',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    padding: 16,
    gap: 8,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  close: { backgroundColor: 'transparent', paddingHorizontal: 8 },
  message: { color: MESSAGE_COLOR, fontWeight: 'bold', minHeight: 20 },
  action: { alignSelf: 'flex-end', minWidth: 90, marginTop: 4 },
});
