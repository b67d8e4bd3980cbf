/**
 * `customStyles`: the look of the sign-in, one-time-password and lock screens. Colours meant for
 * props rather than styles are reachable as members, e.g. `customStyles.textInputPlaceholderBg.color`
 * for `placeholderTextColor`.
 *
 * The sign-in fields are light with dark text: their placeholder colour "#4F4F4F" reads at 5.6:1
 * there (on black it would be 2.6:1). The forms keep a readable width on wide screens.
 */
import { StyleSheet } from 'react-native';

import { textStyle } from './styles';

/** Widest the sign-in and code forms grow on a wide screen. */
export const FORM_MAX_WIDTH = 440;
const FIELD_BACKGROUND = '#d6d6d6';
const FIELD_TEXT = '#111';

export const customStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'black' },
  logoImgContainer: { flex: 1, maxHeight: 220, minHeight: 150, alignItems: 'center', justifyContent: 'center' },
  logoImage: { width: 128, height: 128, resizeMode: 'contain' },
  authFormContainer: {
    paddingHorizontal: 30,
    paddingTop: 10,
    gap: 12,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  otpFormContainer: {
    paddingHorizontal: 16,
    paddingTop: 10,
    alignItems: 'center',
    gap: 12,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  textInputs: {
    height: 50,
    borderWidth: 1,
    borderColor: '#303030',
    borderBottomColor: '#303030',
    paddingHorizontal: 10,
    backgroundColor: FIELD_BACKGROUND,
    color: FIELD_TEXT,
  },
  textInputPlaceholderBg: { color: '#4F4F4F' },
  submitBtn: { backgroundColor: '#464545', height: 50, marginTop: 10 },
  submitBtnText: { ...textStyle('l'), letterSpacing: 1 },
  heading3Text: { ...textStyle('m'), fontSize: 20, textAlign: 'center' },
  smallText: { ...textStyle('s'), textAlign: 'center' },
  otpTextFieldsContainer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  textFieldsWrapper: { flexDirection: 'row', gap: 6 },
  defaultTextFieldStyle: {
    width: 45,
    height: 45,
    borderWidth: 1,
    borderBottomWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
    textAlign: 'center',
    color: 'white',
  },
  codeInputFieldStyle: { width: 45, height: 45, color: 'white' },
  codeInputHighlightStyle: { borderColor: 'white', borderBottomColor: 'white' },
  invalid: { ...textStyle('m'), color: 'red', textAlign: 'center' },
  warningText: { ...textStyle('m'), fontSize: 10, color: '#980000', textAlign: 'center' },
  touchableIcon: { backgroundColor: '#0000dd', borderRadius: 5, padding: 6 },
  horizontalButtonsContainer: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  horizontalButtons: { flex: 1, height: 45 },
  activityIndicator: { marginTop: 20 },
});
