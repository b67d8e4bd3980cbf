import { MaterialIcons } from '../ui/icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { login } from '../server/signIn';
import { typedServerText } from '../server/serverUrl';
import { drawnAhead } from '../platform/drawnAhead';
import { Button } from '../ui/Button';
import { PrefixedTextField, storedText } from '../ui/PrefixedTextField';
import { Text } from '../ui/PlainText';
import { TextField } from '../ui/TextField';
import { customStyles } from '../ui/customStyles';
import { dismissKeyboardOutsideFields } from './dismissKeyboard';
import { readSavedCredentials, requestPushPermission } from './loginScreenActions';
import { getLoginImageName, loginImageSource } from './loginImage';
import { appNavigator, isNavigationAwaited } from './appNavigator';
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
 * takes the focus, unless the user is already in one of the fields. A later change of the saved
 * server text (the preferences arriving, a sign-in) shows in the host field.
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

type FieldName = 'username' | 'password' | 'host';

/** The fields of one drawn sign-in screen. */
type Fields = Record<FieldName, RefObject<TextInput | null>>;

const FIELD_NAMES: readonly FieldName[] = ['username', 'password', 'host'];

/** Where a text field's caret or selection is, where the platform's field tells it. */
interface SelectableField {
  selectionStart?: number | null;
  selectionEnd?: number | null;
  setSelectionRange?: (start: number, end: number) => void;
}

/**
 * Moves the focus (and the caret or selection) from the focused field of `from`, if any, to the
 * same field of `to`. Returns whether a field had the focus.
 */
function moveFocus(from: Fields, to: Fields): boolean {
  const focused = FIELD_NAMES.find((name) => from[name].current?.isFocused());
  if (!focused) return false;
  const source = from[focused].current as unknown as SelectableField;
  const { selectionStart: start, selectionEnd: end } = source;
  const target = to[focused].current;
  target?.focus();
  const selectable = target as unknown as SelectableField | null;
  if (typeof start === 'number' && typeof selectable?.setSelectionRange === 'function') {
    selectable.setSelectionRange(start, typeof end === 'number' ? end : start);
  }
  return true;
}

/**
 * The state of the sign-in form and what it does, apart from the drawn screen: the root of the
 * app keeps it, so that the screen drawn before the navigation and the one inside it are one
 * form (the same texts, the same sign-in in progress).
 */
export function useLoginForm(onSignInStart?: () => void) {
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

  // The fields of the screen drawn last (see LoginView).
  const fieldsRef = useRef<Fields | null>(null);

  // The first screen drawn may be one the page carried from the build, used before the app's
  // code ran: what was typed in it is the form's, as if typed now. Runs after the screen's own
  // layout effect, which hands it its fields; and after the first drawing is on screen, so that
  // drawing the texts again is not part of that long first task (no key is lost meanwhile: a
  // key's change comes after this effect has run).
  useEffect(() => {
    const fields = fieldsRef.current;
    if (!fields) return;
    const [u, p, h] = FIELD_NAMES.map((name) => drawnAhead.takeOverField(fields[name].current) ?? '');
    if (u) {
      typed.current.username = u;
      setUsername(u);
    }
    if (p) {
      typed.current.password = p;
      setPassword(p);
    }
    if (h) {
      typed.current.host = true;
      hostEditRef.current = { base: selectStoredServer(store.getState()), text: storedText(h, HOST_PREFIX) ?? '' };
      setHostEditState(hostEditRef.current);
    }
  }, [store]);

  // Once, when the screen is first shown: the stored credentials, then the focus on the first
  // empty field.
  useEffect(() => {
    let live = true;
    const savedServer = () => selectStoredServer(store.getState());
    const focusFirstEmpty = (u: string, p: string) => {
      const host = hostText(hostEditRef.current, savedServer());
      const fields = fieldsRef.current;
      // A field the user is already in keeps the focus: its next keys belong to it.
      if (!fields || FIELD_NAMES.some((name) => fields[name].current?.isFocused())) return;
      const first: FieldName | null = !u ? 'username' : !p ? 'password' : !host ? 'host' : null;
      if (first) fields[first].current?.focus();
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
  // Another screen shown over the sign-in screen ends the wait for the sign-in.
  const onScreenBlur = useCallback(() => endSignIn(signInRef.current), [endSignIn]);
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
    void dispatch(login(username, password, serverText, appNavigator, { signal: controller.signal })).finally(() => {
      // A sign-in whose move to the next screen waits for the navigation's code is not over yet:
      // the screen shown over this one ends it (see onScreenBlur).
      if (!isNavigationAwaited()) endSignIn(controller);
    });
  };

  const onCancel = () => {
    const controller = signInRef.current;
    controller?.abort();
    endSignIn(controller);
  };

  return {
    username,
    password,
    passwordVisible,
    server,
    shownError,
    busy,
    waiting,
    domain,
    fieldsRef,
    editUsername,
    editPassword,
    editServer,
    togglePasswordVisible: () => setPasswordVisible((visible) => !visible),
    onLogin,
    onCancel,
    onScreenBlur,
  };
}

export type LoginForm = ReturnType<typeof useLoginForm>;

const LoginFormContext = createContext<LoginForm | null>(null);

/** Keeps the sign-in form for every `LoginScreen` below it. */
export function LoginFormProvider({ onSignInStart, children }: LoginScreenProps & { children: ReactNode }) {
  const form = useLoginForm(onSignInStart);
  return <LoginFormContext.Provider value={form}>{children}</LoginFormContext.Provider>;
}

/** The sign-in form of the `LoginFormProvider` above, if any. */
export function useSharedLoginForm(): LoginForm | null {
  return useContext(LoginFormContext);
}

export interface LoginScreenViewProps {
  /**
   * Called when this screen has been drawn and has taken over the focus from the screen drawn
   * before it (the one shown before the navigation): that one can go.
   */
  onShown?: () => void;
}

/**
 * The sign-in screen: the form of the `LoginFormProvider` above when there is one, else a form
 * of its own.
 */
export function LoginScreen({ onSignInStart, onShown }: LoginScreenProps & LoginScreenViewProps = {}) {
  const shared = useSharedLoginForm();
  return shared ? <LoginView form={shared} onShown={onShown} /> : <OwnLoginScreen onSignInStart={onSignInStart} />;
}

function OwnLoginScreen({ onSignInStart }: LoginScreenProps) {
  const form = useLoginForm(onSignInStart);
  return <LoginView form={form} />;
}

function LoginView({ form, onShown }: { form: LoginForm } & LoginScreenViewProps) {
  const usernameInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const hostInput = useRef<TextInput>(null);
  const { domain, fieldsRef, passwordVisible } = form;

  // The screen drawn last takes the form over, with the focus and caret where they were in the
  // screen drawn before it (which is still drawn at this moment: no key can go astray).
  useLayoutEffect(() => {
    const mine: Fields = { username: usernameInput, password: passwordInput, host: hostInput };
    const previous = fieldsRef.current;
    fieldsRef.current = mine;
    if (previous && previous !== mine) moveFocus(previous, mine);
    onShown?.();
    return () => {
      if (fieldsRef.current === mine) fieldsRef.current = null;
    };
  }, [fieldsRef, onShown]);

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
            value={form.username}
            onChangeText={form.editUsername}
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
              value={form.password}
              onChangeText={form.editPassword}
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
              onPress={form.togglePasswordVisible}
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
            text={form.server}
            onTextChange={(text) => form.editServer(text ?? '')}
            returnKeyType="done"
            autoComplete="url"
            // The last field: Enter signs in.
            onSubmitEditing={form.onLogin}
            style={[customStyles.textInputs, local.host]}
          />
          {form.shownError ? (
            <Text accessibilityLiveRegion="polite" style={customStyles.invalid}>
              {form.shownError}
            </Text>
          ) : null}
          <Button
            accessibilityLabel="login.submit"
            label="LOG IN"
            labelStyle={customStyles.submitBtnText}
            onPress={form.onLogin}
            busy={form.busy}
            style={customStyles.submitBtn}
          />
          {form.waiting ? (
            <Button
              accessibilityLabel="login.cancel"
              label="Cancel"
              labelStyle={customStyles.submitBtnText}
              onPress={form.onCancel}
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
