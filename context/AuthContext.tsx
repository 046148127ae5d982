/**
 * The account context: follows the backend's sign-in state for the life of the app, lets in only
 * verified accounts with a `users` record that is not "disabled", and offers login, logout and
 * sign-up. `userData` is read once per accepted sign-in change; screens that need fresh values
 * read the record themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  auth,
  createUserWithEmailAndPassword,
  db,
  deleteField,
  deleteUser,
  doc,
  getDoc,
  onAuthStateChanged,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
  type AuthUser,
} from '@/services/backend';
import { registerForPushNotificationsAsync } from '@/services/notifications';
import { createUserRecord, fetchContact } from '@/services/privateDetails';
import type { LatLng, OwnUser } from '@/services/types';
import { CodedError, getErrorCode } from '@/utils/errorMessages';
import { withoutHiddenMarks } from '@/utils/names';
import { storedHomePosition } from '@/utils/signup';

/** What the sign-up screen collects; texts as typed. */
export interface SignupForm {
  email: string;
  password: string;
  name: string;
  mobileNumber: string;
  city?: string;
  area?: string;
  fullAddress?: string;
  coordinates?: LatLng | null;
}

/** The account context's values and operations. */
export interface AuthContextValue {
  /** The signed-in, accepted account; null otherwise. */
  user: AuthUser | null;
  /** The account's `users` record with its contact details, as read at the last accepted sign-in change. */
  userData: OwnUser | null;
  /** The record's `role` as stored (may be a value other than the three roles). */
  role: string | null;
  /** True until the first sign-in change has been handled; then false for good. */
  loading: boolean;
  /**
   * Signs in and resolves once the account is accepted. Rejects with the backend's error, or with
   * an error whose message is "auth/email-not-verified" (a fresh verification mail is sent, at most
   * one per 10 minutes per account), "auth/user-not-found-in-db" or "auth/user-disabled"; in those
   * three cases the device is signed out again. A different account signed in before loses this
   * device's push token from its record first. Never navigates.
   */
  login(email: string, password: string): Promise<void>;
  /** Removes this device's push token from the record and signs out. Never navigates. */
  logout(): Promise<void>;
  /**
   * Creates the account and its `users` record (status "active") with its contact details beside
   * it, stores the push token, sends the
   * verification mail and signs out. If the record cannot be written the new account is deleted
   * again and the write's error is raised. A failed mail raises
   * "User created, but failed to send verification email.".
   */
  signup(form: SignupForm, role: 'player' | 'owner'): Promise<void>;
}

const AuthContext = createContext<AuthContextValue | null>(null);

const VERIFICATION_RESEND_MS = 10 * 60 * 1000;
const resendKey = (uid: string) => `verificationMailSentAt:${uid}`;
const resendMemory = new Map<string, number>();

async function lastVerificationMail(uid: string): Promise<number> {
  try {
    const stored = await AsyncStorage.getItem(resendKey(uid));
    const value = stored === null ? NaN : Number(stored);
    if (Number.isFinite(value)) return value;
  } catch {
    // The key-value store is optional here; memory still throttles within this run.
  }
  return resendMemory.get(uid) ?? 0;
}

async function rememberVerificationMail(uid: string, at: number): Promise<void> {
  resendMemory.set(uid, at);
  try {
    await AsyncStorage.setItem(resendKey(uid), String(at));
  } catch {
    // Memory copy above is enough for this run.
  }
}

/** Sends a new verification mail unless one went out in the last 10 minutes; never throws. */
async function resendVerificationMail(account: AuthUser): Promise<void> {
  try {
    const now = Date.now();
    const last = await lastVerificationMail(account.uid);
    if (now - last >= 0 && now - last < VERIFICATION_RESEND_MS) return;
    await sendEmailVerification(account);
    await rememberVerificationMail(account.uid, now);
  } catch (error) {
    console.error('Error resending verification email:', error);
  }
}

/** Stores this device's push token on the account's record; never fails. */
async function saveUserPushToken(uid: string): Promise<void> {
  try {
    const token = await registerForPushNotificationsAsync();
    if (!token) return;
    await updateDoc(doc(db, 'users', uid), { pushToken: token });
    console.log('Device token updated');
  } catch (error) {
    console.warn('⚠️ Token update failed (Minor):', error);
  }
}

/**
 * The account's own record with its contact details, null when it has none, or "disabled": the
 * backend refuses a disabled account even its own record, and only such an account.
 */
async function readOwnRecord(uid: string): Promise<OwnUser | 'disabled' | null> {
  let snapshot;
  try {
    snapshot = await getDoc(doc(db, 'users', uid));
  } catch (error) {
    if (getErrorCode(error) === 'permission-denied') return 'disabled';
    throw error;
  }
  if (!snapshot.exists()) return null;
  const record = snapshot.data() as OwnUser;
  if (record.status === 'disabled') return 'disabled';
  return { ...record, ...(await fetchContact(uid)) };
}

/**
 * The login's steps: the previous account's push token off its record, sign-out, sign-in, then
 * the checks that can refuse the account (each signs out again before raising).
 */
async function checkedLogin(email: string, password: string): Promise<void> {
  const previous = auth.currentUser;
  if (previous && previous.email?.toLowerCase() !== email.trim().toLowerCase()) {
    // Only the previous account may still write its record, so its token goes before the sign-out.
    try {
      await updateDoc(doc(db, 'users', previous.uid), { pushToken: deleteField() });
    } catch (error) {
      console.warn('Push token removal of the previous account failed:', error);
    }
  }
  try {
    await signOut(auth);
  } catch {
    // A failed sign-out of a previous session does not block a new sign-in.
  }
  const credential = await signInWithEmailAndPassword(auth, email, password);
  const account = credential.user;
  await reload(account);
  if (!account.emailVerified) {
    await resendVerificationMail(account);
    await signOut(auth);
    throw new CodedError('auth/email-not-verified');
  }
  const record = await readOwnRecord(account.uid);
  if (!record) {
    await signOut(auth);
    throw new CodedError('auth/user-not-found-in-db');
  }
  if (record === 'disabled') {
    await signOut(auth);
    throw new CodedError('auth/user-disabled');
  }
  await saveUserPushToken(account.uid);
}

/** Holds the account context for everything inside it; mount once, around the navigator. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [userData, setUserData] = useState<OwnUser | null>(null);
  const [role, setRole] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the latest sign-in change may publish: an older handling that finishes late is dropped.
  const changeSeq = useRef(0);
  // While a login runs it refuses a disabled or record-less account itself; a sign-out from the
  // listener meanwhile would fail the login's own record read and hide the refusal's reason.
  const loginsRunning = useRef(0);

  const clear = useCallback(() => {
    setUser(null);
    setUserData(null);
    setRole(null);
  }, []);

  useEffect(() => {
    const unsubscribe = onAuthStateChanged(auth, async (account) => {
      const seq = ++changeSeq.current;
      const current = () => seq === changeSeq.current;
      try {
        if (!account) {
          clear();
          return;
        }
        await reload(account);
        if (!current()) return;
        if (!account.emailVerified) {
          clear();
          return;
        }
        const record = await readOwnRecord(account.uid);
        if (!current()) return;
        if (!record) {
          if (loginsRunning.current === 0) await signOut(auth);
          setUser(null);
          return;
        }
        if (record === 'disabled') {
          if (loginsRunning.current === 0) await signOut(auth);
          clear();
          return;
        }
        setRole(typeof record.role === 'string' ? record.role : null);
        setUserData(record);
        setUser(account);
        void saveUserPushToken(account.uid);
      } catch (error) {
        console.error('Auth state listener error:', error);
        if (current()) clear();
      } finally {
        setLoading(false);
      }
    });
    return unsubscribe;
  }, [clear]);

  const login = useCallback(async (email: string, password: string) => {
    loginsRunning.current += 1;
    try {
      await checkedLogin(email, password);
    } finally {
      loginsRunning.current -= 1;
    }
  }, []);

  const logout = useCallback(async () => {
    try {
      const account = auth.currentUser;
      if (account) {
        await updateDoc(doc(db, 'users', account.uid), { pushToken: deleteField() });
      }
      await signOut(auth);
      clear();
    } catch (error) {
      console.error('Logout Error:', error);
      await signOut(auth);
      setUser(null);
    }
  }, [clear]);

  const signup = useCallback(async (form: SignupForm, chosenRole: 'player' | 'owner') => {
    const credential = await createUserWithEmailAndPassword(auth, form.email, form.password);
    const account = credential.user;
    try {
      await createUserRecord(
        account.uid,
        {
          uid: account.uid,
          name: withoutHiddenMarks(form.name),
          role: chosenRole,
          city: form.city || '',
          area: form.area || '',
          fullAddress: form.fullAddress || '',
          coordinates: storedHomePosition(form.coordinates),
          status: 'active',
          createdAt: new Date(),
        },
        { email: form.email, mobileNumber: form.mobileNumber },
      );
    } catch (error) {
      // Without its record the account could never sign in, and its address would stay taken.
      try {
        await deleteUser(account);
      } catch (cleanupError) {
        console.error('Signup cleanup error:', cleanupError);
      }
      throw error;
    }
    await saveUserPushToken(account.uid);
    try {
      await sendEmailVerification(account);
      await rememberVerificationMail(account.uid, Date.now());
    } catch (error) {
      console.error('Error sending verification email: ', error);
      throw new CodedError('auth/verification-mail-failed');
    }
    await signOut(auth);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, userData, role, loading, login, logout, signup }),
    [user, userData, role, loading, login, logout, signup],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The account context. Throws when used outside `AuthProvider`. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
