import { MaterialIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectAuth, selectDomain } from '../core/selectors';
import { keyboardFocus } from '../platform/keyboardFocus';
import { resendOtp, verifyOtp } from '../server/signIn';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { FORM_MAX_WIDTH, customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './navigationRef';
import { BLUR_ALL, backspaceInBox, boxForTap, changeBoxText, enteredCount, otpCode, type OtpEdit } from './otpCode';
import { useResendCountdown } from './useResendCountdown';
import { useScreenBlur } from './useScreenBlur';
import { useShownError } from './useShownError';

/** The smallest touch area a control gets. */
const TARGET_SIZE = 44;
const BOX_GAP = 6;
const ROW_GAP = 8;
const FORM_PADDING = 16;
const BOX_SIZE = 45;
const MIN_BOX_SIZE = 28;

/**
 * The side of a code box on a screen `width` wide: 45 when the row fits, smaller on a narrow
 * screen so that the boxes and the clear button stay on it (320 points wide gives 34).
 */
export function codeBoxSize(width: number, pinCount: number): number {
  const formWidth = Math.min(width, FORM_MAX_WIDTH) - 2 * FORM_PADDING;
  const forBoxes = formWidth - TARGET_SIZE - ROW_GAP - (pinCount - 1) * BOX_GAP;
  return Math.max(MIN_BOX_SIZE, Math.min(BOX_SIZE, Math.floor(forBoxes / pinCount)));
}

export interface OtpScreenProps {
  /** Number of code boxes. */
  pinCount?: number;
  /** Seconds before a new code may be asked for. */
  countDownSeconds?: number;
}

/**
 * The second sign-in step: the one-time password in a row of single-character boxes, a clear
 * button, the message line, the resend button with its countdown and "Verify".
 *
 * Enter with the whole code entered verifies it; "Verify" is busy and disabled from then until
 * the main screen opens or an error shows. An edit of the code hides the last error. The screen
 * scrolls on a short screen, and the boxes shrink to keep the row on a narrow one.
 */
export function OtpScreen({ pinCount = 6, countDownSeconds = 30 }: OtpScreenProps) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector(selectAuth);
  const domain = useAppSelector(selectDomain);
  const { width } = useWindowDimensions();
  const boxSize = codeBoxSize(width, pinCount);
  const { shownError, hideError, showErrors } = useShownError(auth.error);

  // The sign-in in progress, as it stood when the screen opened.
  const [credentials] = useState(() => ({
    username: auth.user ?? '',
    password: auth.password ?? '',
    server: auth.server ?? { name: '', url: '' },
  }));

  const [otp, setOtp] = useState<string[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const otpRef = useRef<string[]>([]);
  const boxes = useRef<(TextInput | null)[]>([]);
  const { remaining, restart } = useResendCountdown(countDownSeconds);

  // The user leaves this screen only by completing the sign-in or signing out from the drawer.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const focusBox = useCallback((index: number) => {
    boxes.current[index]?.focus();
    setSelectedIndex(index);
  }, []);

  const apply = useCallback(
    ({ otp: next, focus }: OtpEdit) => {
      otpRef.current = next;
      setOtp(next);
      hideError();
      if (focus === BLUR_ALL) {
        boxes.current[pinCount - 1]?.focus();
        boxes.current.forEach((box) => box?.blur());
        setSelectedIndex(BLUR_ALL);
      } else if (focus !== null) {
        focusBox(focus);
      }
    },
    [focusBox, pinCount, hideError],
  );

  const clear = () => {
    apply({ otp: [], focus: null });
    focusBox(0);
  };

  const entered = enteredCount(otp);

  const onResend = () => {
    clear();
    showErrors();
    restart();
    void dispatch(resendOtp(credentials.username, credentials.password, credentials.server));
  };

  // The verification this screen started, until it has settled, an error shows or Main opens.
  const [verifying, setVerifying] = useState(false);
  const endVerify = useCallback(() => setVerifying(false), []);
  useScreenBlur(endVerify);
  // An error shown ends the wait (the verification's remaining loads settle on their own).
  const busy = auth.isOtpVerifying || (verifying && auth.error === undefined);

  const onVerify = () => {
    if (busy || enteredCount(otpRef.current) < pinCount) return;
    Keyboard.dismiss();
    showErrors();
    setVerifying(true);
    void dispatch(
      verifyOtp(
        {
          username: credentials.username,
          password: credentials.password,
          otp: otpCode(otpRef.current, pinCount),
          server: credentials.server,
        },
        appNavigator,
      ),
    ).finally(endVerify);
  };

  // Enter verifies a complete code, also once the boxes have given up the focus.
  const verifyOnEnter = useRef(onVerify);
  useEffect(() => {
    verifyOnEnter.current = onVerify;
  });
  useFocusEffect(useCallback(() => keyboardFocus.onEnterWithoutFocus(() => verifyOnEnter.current()), []));

  return (
    <ScrollView
      style={customStyles.container}
      contentContainerStyle={local.content}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel="otp.screen"
    >
      <Pressable accessible={false} tabIndex={-1} style={local.tapArea} onPress={dismissKeyboardOutsideFields}>
        <View style={customStyles.logoImgContainer}>
          <Image source={loginImageSource(getLoginImageName(domain))} style={customStyles.logoImage} />
        </View>
        <View style={customStyles.otpFormContainer}>
          <Text style={customStyles.heading3Text}> Enter OTP </Text>
          <Text size="s" style={customStyles.smallText}>
            Check your email/mobile number for One-Time Password
          </Text>
          <View style={customStyles.otpTextFieldsContainer}>
            <View style={customStyles.textFieldsWrapper}>
              {Array.from({ length: pinCount }, (_, index) => (
                <TextField
                  key={index}
                  inputRef={(input) => {
                    boxes.current[index] = input;
                  }}
                  accessibilityLabel={`otp.code.${index}`}
                  value={otp[index] ?? ''}
                  keyboardType="number-pad"
                  selectionColor="#00000000"
                  autoFocus={index === 0}
                  autoComplete={index === 0 ? 'one-time-code' : 'off'}
                  textContentType={index === 0 ? 'oneTimeCode' : 'none'}
                  onFocus={() => setSelectedIndex(index)}
                  onBlur={() => setSelectedIndex((selected) => (selected === index ? BLUR_ALL : selected))}
                  onChangeText={(text) => apply(changeBoxText(otpRef.current, index, text, pinCount))}
                  submitBehavior="submit"
                  onSubmitEditing={onVerify}
                  onKeyPress={({ nativeEvent }) => {
                    if (nativeEvent.key !== 'Backspace') return;
                    const edit = backspaceInBox(otpRef.current, index);
                    if (edit) apply(edit);
                  }}
                  style={[
                    customStyles.defaultTextFieldStyle,
                    local.box,
                    { width: boxSize, height: boxSize },
                    selectedIndex === index && customStyles.codeInputHighlightStyle,
                  ]}
                />
              ))}
              {/* The boxes take no taps: a tap on the row focuses the next box to fill. */}
              <Pressable
                accessible={false}
                tabIndex={-1}
                style={StyleSheet.absoluteFill}
                onPress={() => focusBox(boxForTap(otpRef.current, pinCount))}
              />
            </View>
            <Button accessibilityLabel="otp.clear" disabled={entered === 0} onPress={clear} style={local.clear}>
              <MaterialIcons name="highlight-off" color="white" size={20} />
            </Button>
          </View>
          <Text accessibilityLiveRegion="polite" style={customStyles.invalid}>
            {shownError ?? ''}
          </Text>
          <View style={[customStyles.horizontalButtonsContainer, local.buttons]}>
            <Button
              accessibilityLabel="otp.submit"
              disabled={remaining !== null}
              readableWhenDisabled
              onPress={onResend}
              label={remaining === null ? 'Resend' : `${remaining} s`}
              labelStyle={customStyles.submitBtnText}
              style={[customStyles.submitBtn, customStyles.horizontalButtons]}
            />
            <Button
              accessibilityLabel="otp.submit"
              disabled={entered < pinCount}
              busy={busy}
              onPress={onVerify}
              label="Verify"
              labelStyle={customStyles.submitBtnText}
              style={[customStyles.submitBtn, customStyles.horizontalButtons]}
            />
          </View>
        </View>
      </Pressable>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  content: { flexGrow: 1 },
  tapArea: { flexGrow: 1, paddingBottom: 24 },
  box: { paddingHorizontal: 0, fontSize: 20 },
  clear: { backgroundColor: 'transparent', paddingHorizontal: 0, minWidth: TARGET_SIZE, minHeight: TARGET_SIZE },
  buttons: { alignSelf: 'stretch' },
});
