import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectAuth, selectDomain } from '../core/selectors';
import { resendOtp, verifyOtp } from '../server/signIn';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './navigationRef';
import { BLUR_ALL, backspaceInBox, boxForTap, changeBoxText, enteredCount, otpCode, type OtpEdit } from './otpCode';
import { useResendCountdown } from './useResendCountdown';

export interface OtpScreenProps {
  /** Number of code boxes. */
  pinCount?: number;
  /** Seconds before a new code may be asked for. */
  countDownSeconds?: number;
}

/**
 * The second sign-in step: the one-time password in a row of single-character boxes, a clear
 * button, the message line, the resend button with its countdown and "Verify".
 */
export function OtpScreen({ pinCount = 6, countDownSeconds = 30 }: OtpScreenProps) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector(selectAuth);
  const domain = useAppSelector(selectDomain);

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
      if (focus === BLUR_ALL) {
        boxes.current[pinCount - 1]?.focus();
        boxes.current.forEach((box) => box?.blur());
        setSelectedIndex(BLUR_ALL);
      } else if (focus !== null) {
        focusBox(focus);
      }
    },
    [focusBox, pinCount],
  );

  const clear = () => {
    apply({ otp: [], focus: null });
    focusBox(0);
  };

  const entered = enteredCount(otp);

  const onResend = () => {
    clear();
    restart();
    void dispatch(resendOtp(credentials.username, credentials.password, credentials.server));
  };

  const onVerify = () => {
    Keyboard.dismiss();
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
    );
  };

  return (
    <Pressable accessible={false} style={customStyles.container} onPress={dismissKeyboardOutsideFields}>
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
                onKeyPress={({ nativeEvent }) => {
                  if (nativeEvent.key !== 'Backspace') return;
                  const edit = backspaceInBox(otpRef.current, index);
                  if (edit) apply(edit);
                }}
                style={[
                  customStyles.defaultTextFieldStyle,
                  local.box,
                  selectedIndex === index && customStyles.codeInputHighlightStyle,
                ]}
              />
            ))}
            {/* The boxes take no taps: a tap on the row focuses the next box to fill. */}
            <Pressable
              accessible={false}
              style={StyleSheet.absoluteFill}
              onPress={() => focusBox(boxForTap(otpRef.current, pinCount))}
            />
          </View>
          <Button accessibilityLabel="otp.clear" disabled={entered === 0} onPress={clear} style={local.clear}>
            <MaterialIcons name="highlight-off" color="white" size={20} />
          </Button>
        </View>
        <Text style={customStyles.invalid}>{auth.error ?? ''}</Text>
        <View style={[customStyles.horizontalButtonsContainer, local.buttons]}>
          <Button
            accessibilityLabel="otp.submit"
            disabled={remaining !== null}
            onPress={onResend}
            label={remaining === null ? 'Resend' : `${remaining} s`}
            labelStyle={customStyles.submitBtnText}
            style={[customStyles.submitBtn, customStyles.horizontalButtons]}
          />
          <Button
            accessibilityLabel="otp.submit"
            disabled={entered < pinCount}
            onPress={onVerify}
            label="Verify"
            labelStyle={customStyles.submitBtnText}
            style={[customStyles.submitBtn, customStyles.horizontalButtons]}
          />
        </View>
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  box: { paddingHorizontal: 0, fontSize: 20 },
  clear: { backgroundColor: 'transparent', paddingHorizontal: 4 },
  buttons: { alignSelf: 'stretch' },
});
