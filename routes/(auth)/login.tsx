/*
 * Signs a user in with email and password, and sends a password reset link to the address typed in
 * the same email field. Login problems appear as a line inside the form, while the reset reports
 * its result through alerts. A busy guard covers the login call, so a second press during a
 * running attempt is ignored.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { router } from 'expo-router';
import AuthScreenFrame from '@/components/auth/AuthScreenFrame';
import TextField from '@/components/common/TextField';
import FormErrorText from '@/components/auth/FormErrorText';
import Button from '@/components/common/Button';
import { showAlert } from '@/components/common/appAlert';
import tw from '@/components/common/tw';
import { useBusyAction } from '@/components/common/useBusyAction';
import { useAuth } from '@/context/AuthContext';
import { auth, sendPasswordResetEmail } from '@/services/backend';
import { getErrorCode, getErrorMessage } from '@/utils/errorMessages';
import { LOGIN_ERRORS, loginPausedText, RESET_ERRORS } from '@/utils/signup';

export default function LoginScreen() {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Tracks the running attempt: start() answers whether a new one may begin, stop() ends it, and
  // isBusy drives the submit button.
  const signingIn = useBusyAction();

  // No navigation on success: the root layout's redirect takes a signed-in user home.
  const handleLogin = async () => {
    // Checked before the guard is taken, so this return has nothing to release.
    if (!email || !password) {
      setError('Please fill in both fields.');
      return;
    }
    // From here on stop() must be reached, which is why the rest sits in a try with a finally.
    if (!signingIn.start()) return;
    // Removes the message of the previous attempt, so an old error does not stay on screen while
    // the new one runs.
    setError('');
    try {
      await login(email, password);
    } catch (failure) {
      console.log('Login Error:', getErrorCode(failure) ?? failure);
      // The text for a paused login comes first and is given the current time. Only when it
      // returns null or undefined does the general LOGIN_ERRORS lookup supply the message.
      setError(loginPausedText(failure, Date.now()) ?? getErrorMessage(failure, LOGIN_ERRORS));
    } finally {
      // Needed after a failure as well, otherwise the guard would refuse the next attempt.
      signingIn.stop();
    }
  };

  const handleForgotPassword = async () => {
    // The link goes to the address in the login form, so an empty field stops here before the
    // backend is called.
    if (!email) {
      showAlert('Email Required', 'Please enter your email address in the box above to reset your password.');
      return;
    }
    try {
      await sendPasswordResetEmail(auth, email);
      showAlert('Email Sent', 'Password reset link has been sent to your email. Check your inbox (and spam folder).');
    } catch (failure) {
      console.error(failure);
      // Uses its own message table, and leaves the form's error line untouched.
      showAlert('Error', getErrorMessage(failure, RESET_ERRORS));
    }
  };

  return (
    <AuthScreenFrame testID="login-screen">
      <ScrollView contentContainerStyle={tw`flex-grow justify-center p-6`} keyboardShouldPersistTaps="handled">
        <View style={tw`rounded-3xl bg-surface p-6`}>
          <Text style={tw`mb-6 text-center text-3xl font-bold text-ink`}>Welcome Back!</Text>
          <TextField
            testID="login-email-input"
            placeholder="Email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <TextField
            testID="login-password-input"
            placeholder="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
          />
          <Pressable
            testID="forgot-password-link"
            onPress={() => void handleForgotPassword()}
            style={tw`mb-4 self-end py-1`}
          >
            <Text style={tw`font-semibold text-primary`}>Forgot Password?</Text>
          </Pressable>
          <FormErrorText testID="login-error-text" message={error} variant="line" />
          <Button
            testID="login-submit-button"
            size="large"
            label="Login"
            isBusy={signingIn.isBusy}
            onPress={() => void handleLogin()}
            style={tw`mt-2`}
          />
          <Pressable
            testID="signup-link"
            onPress={() => router.push('/(auth)/signup')}
            style={tw`mt-5 items-center py-1`}
          >
            <Text style={tw`text-muted`}>
              {"Don't have an account? "}
              <Text style={tw`font-bold text-primary`}>Sign Up</Text>
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </AuthScreenFrame>
  );
}
