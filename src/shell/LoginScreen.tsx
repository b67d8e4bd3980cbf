import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, RootState } from '../core/store';
import { readCredentials } from '../platform/secureStore';
import { requestNotificationPermission } from '../platform/push';
import { login } from '../server/signIn';
import { Button } from '../ui/Button';
import { PrefixedTextField } from '../ui/PrefixedTextField';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './navigationRef';

const HOST_PREFIX = 'https://';

const selectError = (state: RootState) => state.auth.error;
const selectIsLoggingIn = (state: RootState) => state.auth.isLoggingIn;
const selectStoredServer = (state: RootState) => state.preferences.login.server;
const selectDomain = (state: RootState) => state.preferences.login.domain;

/**
 * The first screen: user name, password and server, and "LOG IN". The fields start from the
 * secure credential store and the saved server text; the first empty one takes the focus.
 */
export function LoginScreen() {
  const dispatch = useDispatch<AppDispatch>();
  const error = useSelector(selectError);
  const isLoggingIn = useSelector(selectIsLoggingIn);
  const storedServer = useSelector(selectStoredServer);
  const domain = useSelector(selectDomain);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // What the user typed before the stored credentials arrived is kept: the store may answer late.
  const typed = useRef<{ username?: string; password?: string; server?: { base: string; text: string } }>({});
  const editUsername = (text: string) => {
    typed.current.username = text;
    setUsername(text);
  };
  const editPassword = (text: string) => {
    typed.current.password = text;
    setPassword(text);
  };
  // The host text: what the user typed since the saved server text last changed, else that text.
  const [serverEdit, setServerEdit] = useState<{ base: string; text: string } | null>(null);
  const server = serverEdit && serverEdit.base === storedServer ? serverEdit.text : storedServer;
  const setServer = (text: string) => {
    typed.current.server = { base: storedServer, text };
    setServerEdit(typed.current.server);
  };

  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const hostInput = useRef<TextInput>(null);

  // Once, when the screen is first shown: the stored credentials, then the focus on the first
  // empty field.
  const store = useStore<RootState>();
  useEffect(() => {
    let live = true;
    // The host text as the field shows it: what was typed since the saved server text last
    // changed, else that text.
    const shownServer = () => {
      const saved = selectStoredServer(store.getState());
      const edit = typed.current.server;
      return edit && edit.base === saved ? edit.text : saved;
    };
    const focusFirstEmpty = (u: string, p: string) => {
      const first = !u ? usernameInput : !p ? passwordInput : !shownServer() ? hostInput : null;
      first?.current?.focus();
    };
    void requestNotificationPermission().catch(() => undefined);
    readCredentials().then(
      (stored) => {
        if (!live) return;
        const u = typed.current.username ?? stored?.username ?? '';
        const p = typed.current.password ?? stored?.password ?? '';
        setUsername(u);
        setPassword(p);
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
  }, [store]);

  const onLogin = () => {
    Keyboard.dismiss();
    void dispatch(login(username, password, server, appNavigator));
  };

  return (
    <Pressable accessible={false} style={customStyles.container} onPress={dismissKeyboardOutsideFields}>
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
        <TextField
          inputRef={passwordInput}
          accessibilityLabel="password.input"
          placeholder="password"
          placeholderTextColor={customStyles.textInputPlaceholderBg.color}
          value={password}
          onChangeText={editPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => hostInput.current?.focus()}
          style={customStyles.textInputs}
        />
        <PrefixedTextField
          inputRef={hostInput}
          accessibilityLabel="url.input"
          placeholder="hostname"
          prefix={HOST_PREFIX}
          prefixStyle={{ backgroundColor: '#6e6e6e' }}
          settings={{ showPrefix: false, showPrefixOnFocus: true }}
          text={server}
          onTextChange={(text) => setServer(text ?? '')}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[customStyles.textInputs, local.host]}
        />
        {error ? <Text style={customStyles.invalid}>{error}</Text> : null}
        {isLoggingIn ? (
          <ActivityIndicator size="large" color="white" style={customStyles.activityIndicator} />
        ) : (
          <Button
            accessibilityLabel="login.submit"
            label="LOG IN"
            labelStyle={customStyles.submitBtnText}
            onPress={onLogin}
            style={customStyles.submitBtn}
          />
        )}
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  // Beside the prefix box the field takes the rest of the row and no more.
  host: { minWidth: 0 },
});
