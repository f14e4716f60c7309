/*
 * Collects a username and a code, passes them to the auth provider's login and shows a snackbar
 * message when that fails. The button, the code field's done key and the web page handover all end
 * in the same submit function, so they share its checks. Both fields start from whatever was typed
 * into the drawn page. The provider's loading flag swaps the button for a spinner, and the refs
 * let the scroll view keep that area in sight and the username field pass focus to the code.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField, type AppTextFieldHandle } from '../components/app_text_field';
import { appButtonProps, appCardProps, appScreenStyle } from '../components/component_styles';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollHandle,
} from '../components/keyboard_aware_scroll_view';
import { useSnackbar } from '../components/snackbar';
import {
  APP_NAME,
  AUTHORITY_LINES_AR,
  AUTHORITY_LINES_EN,
  DEVELOPER_CREDIT,
} from '../config/authority';
import { useAuth } from '../providers/auth_provider';
import { drawnFieldValue, useDrawnPageHandover } from '../startup/first_page_takeover';
import { toLatinDigits } from '../text/latin_digits';
import { colors } from '../theme/colors';
import { cairo } from '../theme/fonts';
import { useStillShown } from './use_still_shown';

const appLogo = require('../../assets/images/app_logo.png');

export const FILL_ALL_FIELDS = 'الرجاء ملء جميع الحقول';
/**
 * Used only when a failed login leaves no error text of its own.
 */
export const SOMETHING_WENT_WRONG = 'حدث خطأ ما';

/**
 * Colours and stops pair up by index, so both lists must keep the same length: the middle colour
 * sits 45% of the way down.
 */
const GRADIENT = [colors.primary, colors.gradientMiddle, colors.screenBackground] as const;
const GRADIENT_STOPS = [0, 0.45, 1] as const;
/**
 * Caps the column on wide windows. With no side insets, an 800-wide window leaves 760 after the
 * padding and the column takes 440; a 360-wide phone leaves 320 and the column fills it.
 */
const MAX_CONTENT_WIDTH = 440;

/** The first page while nobody is signed in: the administration's name and the sign-in form. */
export function LoginScreen() {
  const auth = useAuth();
  const { showMessage } = useSnackbar();
  // The insets are added to the fixed padding rather than replacing it: a top inset of 30 gives a
  // paddingTop of 54.
  const insets = useSafeAreaInsets();
  // On the web the page drawn at build time may have been typed into before the app took it over.
  const [username, setUsername] = useState(() => drawnFieldValue('username'));
  // Passed as a function so that the drawn field is read on the first render only; later renders
  // keep what the user has typed.
  const [code, setCode] = useState(() => drawnFieldValue('code'));
  const [_obscureCode, setObscureCode] = useState(true);
  // Read after the login call returns, when this screen may already be gone.
  const mounted = useStillShown();
  const codeField = useRef<AppTextFieldHandle>(null);
  // Wraps the button or the spinner, so the ref stays valid while one replaces the other. The view
  // is marked collapsable={false} because Android may otherwise flatten a plain layout view,
  // leaving nothing native to measure.
  const action = useRef<View>(null);
  const scroll = useRef<KeyboardAwareScrollHandle>(null);
  // Runs when either field gains focus; the optional call does nothing until the scroll view has
  // filled its handle.
  const revealForm = () => scroll.current?.reveal();

  // Only the username is trimmed: three spaces become '' and stop at the first message, while
  // spaces in the code are left in place. Only emptiness is checked here, and any other input goes
  // on to login. Both values pass through toLatinDigits before the check, so what is checked is
  // also what is sent.
  const _submit = async () => {
    const name = toLatinDigits(username.trim());
    const typedCode = toLatinDigits(code);
    if (name === '' || typedCode === '') {
      showMessage(FILL_ALL_FIELDS);
      return;
    }
    const signedIn = await auth.login(name, typedCode);
    // Success needs no message, and neither does a failure that arrives after the screen has gone.
    if (signedIn || !mounted.current) return;
    // The || also covers an empty lastError, which ?? would show as a blank message.
    showMessage(auth.lastError || SOMETHING_WENT_WRONG);
  };
  // Hands over the same submit, so a sign-in begun on the drawn page meets the same empty-field
  // check.
  useDrawnPageHandover(() => void _submit());

  // The gradient is a sibling behind the scroll view, so it stays still while the form moves. Taps
  // are "handled", so pressing the button or the eye icon with the keyboard open acts at once
  // instead of only closing the keyboard. On the username field submitBehavior is "submit", which
  // keeps the keyboard up while focus moves on to the code.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={GRADIENT}
        locations={GRADIENT_STOPS}
        style={StyleSheet.absoluteFill}
        testID="login-background"
      />
      <KeyboardAwareScrollView
        handle={scroll}
        keepInSight={action}
        keepClearOfMessage={action}
        testID="login-scroll"
        contentContainerStyle={[
          styles.scrollContent,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingStart: insets.left + 20,
            paddingEnd: insets.right + 20,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column} testID="login-column">
          <View style={styles.logoDisc}>
            <Image
              source={appLogo}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessibilityLabel={APP_NAME}
            />
          </View>

          {AUTHORITY_LINES_AR.map((line) => (
            <Text key={line} style={styles.authorityLine}>
              {line}
            </Text>
          ))}
          <View style={styles.ltrBlock} testID="authority-en">
            {AUTHORITY_LINES_EN.map((line) => (
              <Text key={line} style={[styles.authorityLineEn, styles.ltrText]}>
                {line}
              </Text>
            ))}
          </View>

          <Text style={styles.appName} accessibilityRole="header">
            {APP_NAME}
          </Text>

          <Card {...appCardProps} style={[appCardProps.style, styles.card]}>
            <Card.Content style={styles.cardContent}>
              <Text style={styles.title}>تسجيل الدخول</Text>
              <Text style={styles.hint}>
                الحساب يُنشأ من الإدارة — استخدم البيانات التي أعطاك إياها المدير
              </Text>

              <AppTextField
                label="اسم المستخدم / الهاتف"
                value={username}
                onChangeText={setUsername}
                left={<AppTextField.Icon icon="account-outline" />}
                keyboardType="default"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                textContentType="username"
                importantForAutofill="yes"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => codeField.current?.focus()}
                onFocus={revealForm}
                style={styles.field}
              />
              <AppTextField
                ref={codeField}
                label="رمز الدخول (4 أرقام)"
                value={code}
                onChangeText={setCode}
                left={<AppTextField.Icon icon="form-textbox-password" />}
                right={
                  <AppTextField.Icon
                    icon={_obscureCode ? 'eye' : 'eye-off'}
                    onPress={() => setObscureCode((hidden) => !hidden)}
                    accessibilityLabel={_obscureCode ? 'إظهار الرمز' : 'إخفاء الرمز'}
                  />
                }
                keyboardType="number-pad"
                secureTextEntry={_obscureCode}
                autoComplete="current-password"
                textContentType="password"
                importantForAutofill="yes"
                returnKeyType="done"
                onSubmitEditing={() => void _submit()}
                onFocus={revealForm}
                style={styles.field}
              />

              <View style={styles.action} ref={action} collapsable={false} testID="login-action">
                {auth.isLoading ? (
                  <ActivityIndicator
                    color={colors.primary}
                    accessibilityLabel="جارٍ تسجيل الدخول"
                    testID="login-busy"
                  />
                ) : (
                  <Button {...appButtonProps} onPress={() => void _submit()}>
                    دخول
                  </Button>
                )}
              </View>

              <Text style={[styles.credit, styles.ltrText]} testID="developer-credit">
                {DEVELOPER_CREDIT}
              </Text>
            </Card.Content>
          </Card>
        </View>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * Each circle's radius is half its side: 56 for the 112 disc and 48 for the 96 logo, leaving an
 * 8-wide ring. The disc sets elevation for Android's shadow and the shadow properties for iOS. In
 * scrollContent, flexGrow lets a short form centre in the window while a taller one scrolls. The
 * action's minHeight of 50 holds the row's height when the smaller spinner takes the button's
 * place.
 */
const styles = StyleSheet.create({
  page: appScreenStyle,
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignItems: 'stretch' },
  logoDisc: {
    alignSelf: 'center',
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.cardSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  logo: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  authorityLine: {
    ...cairo(700),
    fontSize: 15,
    lineHeight: 24,
    color: colors.onPrimary,
    textAlign: 'center',
  },
  ltrBlock: { direction: 'ltr', marginTop: 6 },
  ltrText: { writingDirection: 'ltr' },
  authorityLineEn: {
    ...cairo(600),
    fontSize: 11.5,
    lineHeight: 17,
    color: colors.onPrimarySoft,
    textAlign: 'center',
  },
  appName: {
    ...cairo(900),
    fontSize: 34,
    lineHeight: 52,
    color: colors.onPrimary,
    textAlign: 'center',
    marginTop: 10,
  },
  card: { marginTop: 14 },
  cardContent: { paddingVertical: 22, paddingHorizontal: 20 },
  title: {
    ...cairo(700),
    fontSize: 20,
    lineHeight: 32,
    color: colors.primary,
    textAlign: 'center',
  },
  hint: {
    ...cairo(400),
    fontSize: 13,
    lineHeight: 21,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 18,
  },
  field: { marginBottom: 14 },
  action: { minHeight: 50, justifyContent: 'center', marginTop: 4 },
  credit: {
    ...cairo(400),
    fontSize: 11,
    lineHeight: 17,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 18,
  },
});
