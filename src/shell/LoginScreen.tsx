import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { login } from '../server/signIn';
import { Button } from '../ui/Button';
import { PrefixedTextField } from '../ui/PrefixedTextField';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import { customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { readSavedCredentials, requestPushPermission } from './loginScreenActions';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator } from './navigationRef';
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
 */
export function LoginScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const error = useAppSelector(selectAuthError);
  const isLoggingIn = useAppSelector(selectIsLoggingIn);
  const storedServer = useAppSelector(selectStoredServer);
  const domain = useAppSelector(selectDomain);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // What the user typed before the stored credentials arrived is kept: the store may answer late.
  const typed = useRef<{ username?: string; password?: string; host?: boolean }>({});
  const editUsername = (text: string) => {
    typed.current.username = text;
    setUsername(text);
  };
  const editPassword = (text: string) => {
    typed.current.password = text;
    setPassword(text);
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
          onTextChange={(text) => editServer(text ?? '')}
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
