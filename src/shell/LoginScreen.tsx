import { MaterialIcons } from '../ui/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { login } from '../server/signIn';
import { typedServerText } from '../server/serverUrl';
import { Button } from '../ui/Button';
import { PrefixedTextField } from '../ui/PrefixedTextField';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { readSavedCredentials, requestPushPermission } from './loginScreenActions';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './navigationRef';
import { useScreenBlur } from './useScreenBlur';
import { useShownError } from './useShownError';
import { selectAuthError, selectDomain, selectIsLoggingIn, selectStoredServer } from '../core/selectors';

const HOST_PREFIX = 'https://';

/**
 * The host text set while the saved server text was `base`: the field shows `text` as long as the
 * saved server text is still `base`, and the saved text from the moment it changes.
 */
interface HostEdit {
  base: string;
  text: string;
}

function hostText(edit: HostEdit, saved: string): string {
  return edit.base === saved ? edit.text : saved;
}

/**
 * The first screen: user name, password and server, and "LOG IN". Once the secure credential
 * store has answered, the fields hold the stored user name and password and the host field the
 * saved server text (a store that cannot be read leaves them as they are); the first empty one
 * takes the focus. A later change of the saved server text (the preferences arriving, a sign-in)
 * shows in the host field.
 *
 * From "LOG IN" (or Enter in the host field) until the main screen opens or an error shows, the
 * button is busy and disabled, and "Cancel" gives the sign-in up. An edit of any field hides the
 * last error. The password can be shown while it is typed. The form scrolls on a short screen and
 * keeps a readable width on a wide one.
 */
export interface LoginScreenProps {
  /** Called when a sign-in starts (before its first request): the screens that follow can load meanwhile. */
  onSignInStart?: () => void;
}

export function LoginScreen({ onSignInStart }: LoginScreenProps = {}) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const error = useAppSelector(selectAuthError);
  const isLoggingIn = useAppSelector(selectIsLoggingIn);
  const storedServer = useAppSelector(selectStoredServer);
  const domain = useAppSelector(selectDomain);
  const { shownError, hideError, showErrors } = useShownError(error);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // What the user typed before the stored credentials arrived is kept: the store may answer late.
  const typed = useRef<{ username?: string; password?: string; host?: boolean }>({});
  const editUsername = (text: string) => {
    typed.current.username = text;
    setUsername(text);
    hideError();
  };
  const editPassword = (text: string) => {
    typed.current.password = text;
    setPassword(text);
    hideError();
  };
  // The host field starts empty: it takes the saved server text from the credential lookup, or
  // when that text changes.
  const [hostEdit, setHostEditState] = useState<HostEdit>(() => ({ base: storedServer, text: '' }));
  const hostEditRef = useRef(hostEdit);
  const setHostEdit = (edit: HostEdit) => {
    hostEditRef.current = edit;
    setHostEditState(edit);
  };
  const server = hostText(hostEdit, storedServer);
  const editServer = (text: string) => {
    typed.current.host = true;
    setHostEdit({ base: storedServer, text });
    hideError();
  };

  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const hostInput = useRef<TextInput>(null);

  // Once, when the screen is first shown: the stored credentials, then the focus on the first
  // empty field.
  useEffect(() => {
    let live = true;
    const savedServer = () => selectStoredServer(store.getState());
    const focusFirstEmpty = (u: string, p: string) => {
      const host = hostText(hostEditRef.current, savedServer());
      const first = !u ? usernameInput : !p ? passwordInput : !host ? hostInput : null;
      first?.current?.focus();
    };
    void dispatch(requestPushPermission()).catch(() => undefined);
    dispatch(readSavedCredentials()).then(
      (stored) => {
        if (!live) return;
        const u = typed.current.username ?? stored?.username ?? '';
        const p = typed.current.password ?? stored?.password ?? '';
        setUsername(u);
        setPassword(p);
        const saved = savedServer();
        const edit = hostEditRef.current;
        if (!(typed.current.host && edit.base === saved)) {
          hostEditRef.current = { base: saved, text: saved };
          setHostEditState(hostEditRef.current);
        }
        console.log(`Credentials successfully loaded for user ${stored?.username ?? ''}`);
        focusFirstEmpty(u, p);
      },
      (reason: unknown) => {
        if (!live) return;
        console.log("Credentials couldn't be loaded. Maybe no credentials saved?", reason);
        focusFirstEmpty(typed.current.username ?? '', typed.current.password ?? '');
      },
    );
    return () => {
      live = false;
    };
  }, [dispatch, store]);

  // The sign-in this screen started, until it has settled or another screen took over.
  const [signIn, setSignIn] = useState<AbortController | null>(null);
  const signInRef = useRef<AbortController | null>(null);
  const endSignIn = useCallback((controller: AbortController | null) => {
    if (signInRef.current !== controller) return;
    signInRef.current = null;
    setSignIn(null);
  }, []);
  useScreenBlur(useCallback(() => endSignIn(signInRef.current), [endSignIn]));
  // An error shown ends the wait (the sign-in's remaining loads settle on their own).
  const waiting = signIn !== null && error === undefined;
  const busy = isLoggingIn || waiting;

  const onLogin = () => {
    if (busy) return;
    Keyboard.dismiss();
    onSignInStart?.();
    showErrors();
    const controller = new AbortController();
    signInRef.current = controller;
    setSignIn(controller);
    // Only an address the user typed is held to HTTPS: a saved one is used as it was saved.
    const serverText = typed.current.host ? typedServerText(server) : server;
    void dispatch(login(username, password, serverText, appNavigator, { signal: controller.signal })).finally(() =>
      endSignIn(controller),
    );
  };

  const onCancel = () => {
    const controller = signInRef.current;
    controller?.abort();
    endSignIn(controller);
  };

  return (
    <ScrollView
      style={customStyles.container}
      contentContainerStyle={local.content}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel="login.screen"
    >
      <Pressable accessible={false} tabIndex={-1} style={local.tapArea} onPress={dismissKeyboardOutsideFields}>
        <View style={customStyles.logoImgContainer}>
          <Image source={loginImageSource(getLoginImageName(domain))} style={customStyles.logoImage} />
        </View>
        <View style={customStyles.authFormContainer}>
          <TextField
            inputRef={usernameInput}
            accessibilityLabel="username.input"
            placeholder="username"
            placeholderTextColor={customStyles.textInputPlaceholderBg.color}
            value={username}
            onChangeText={editUsername}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            style={customStyles.textInputs}
          />
          <View style={local.passwordRow}>
            <TextField
              inputRef={passwordInput}
              accessibilityLabel="password.input"
              placeholder="password"
              placeholderTextColor={customStyles.textInputPlaceholderBg.color}
              value={password}
              onChangeText={editPassword}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => hostInput.current?.focus()}
              style={[customStyles.textInputs, local.password]}
            />
            <Button
              accessibilityLabel={passwordVisible ? 'password.hide' : 'password.show'}
              onPress={() => setPasswordVisible((visible) => !visible)}
              style={local.toggle}
            >
              <MaterialIcons name={passwordVisible ? 'visibility-off' : 'visibility'} color="white" size={24} />
            </Button>
          </View>
          <PrefixedTextField
            inputRef={hostInput}
            accessibilityLabel="url.input"
            placeholder="hostname"
            prefix={HOST_PREFIX}
            prefixStyle={{ backgroundColor: '#6e6e6e' }}
            settings={{ showPrefix: false, showPrefixOnFocus: true }}
            text={server}
            onTextChange={(text) => editServer(text ?? '')}
            returnKeyType="done"
            autoComplete="url"
            // The last field: Enter signs in.
            onSubmitEditing={onLogin}
            style={[customStyles.textInputs, local.host]}
          />
          {shownError ? (
            <Text accessibilityLiveRegion="polite" style={customStyles.invalid}>
              {shownError}
            </Text>
          ) : null}
          <Button
            accessibilityLabel="login.submit"
            label="LOG IN"
            labelStyle={customStyles.submitBtnText}
            onPress={onLogin}
            busy={busy}
            style={customStyles.submitBtn}
          />
          {waiting ? (
            <Button
              accessibilityLabel="login.cancel"
              label="Cancel"
              labelStyle={customStyles.submitBtnText}
              onPress={onCancel}
              style={[customStyles.submitBtn, local.cancel]}
            />
          ) : null}
        </View>
      </Pressable>
    </ScrollView>
  );
}

const local = StyleSheet.create({
  content: { flexGrow: 1 },
  tapArea: { flexGrow: 1, paddingBottom: 24 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // Beside the prefix box or the toggle the field takes the rest of the row and no more.
  password: { flex: 1, minWidth: 0 },
  host: { minWidth: 0 },
  toggle: { width: 50, height: 50, borderRadius: 0, paddingHorizontal: 0, backgroundColor: '#464545' },
  cancel: { marginTop: 0, backgroundColor: 'transparent', borderWidth: 1, borderColor: '#6e6e6e' },
});
