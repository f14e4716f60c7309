import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { User } from '../models/data_models';
import { isJsonObject, readTextForm } from '../models/json_fields';
import { Preferences, PrefKeys } from '../platform/preferences';
import { ApiService } from '../services/api_service';
import { stopClientBackgroundAlerts } from '../services/status_alerts/schedule';
import { discardEarlyRequestList } from '../services/early_request_list';
import { type HttpReply, problem, type ReadResult } from '../services/http/result';
import { discardOpenPagesRead } from '../services/open_pages';
import { readStoredUser } from '../services/stored_user';
import { signInName } from '../text/phone_number';
import { failureText } from './failure_text';

const UNREACHABLE = 'تعذر الاتصال بالسيرفر';

export type SessionListener = () => void;

/** What a sign-in's reply says: the user, or the text of the refusal. */
type SignIn = { user: User } | { refusal: string };

/** A 200 reply holding an object is the user (one it cannot read, a 'decode' problem). */
function readSignIn(reply: HttpReply): ReadResult<SignIn> {
  if (reply.status === 200 && isJsonObject(reply.body)) {
    try {
      return { ok: true, value: { user: User.fromJson(reply.body) } };
    } catch (error) {
      return problem('decode', `unreadable user: ${String(error)}`);
    }
  }
  const serverError = isJsonObject(reply.body) ? readTextForm(reply.body, 'error') : null;
  return {
    ok: true,
    value: { refusal: serverError ?? `بيانات الدخول غير صحيحة (${reply.status})` },
  };
}

export class AuthProvider {
  user: User | null = null;
  isLoading = false;
  lastError: string | null = null;

  private readonly _api = new ApiService();
  private readonly _listeners = new Set<SessionListener>();
  private _version = 0;
  private _signingOut: Promise<void> | null = null;
  private _signOutWishes: (() => boolean)[] = [];

  /** Registers an observer; returns the function that removes it. */
  subscribe = (listener: SessionListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes at every notification; lets React tell one notification from the next. */
  getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Restores the user stored by the last sign-in; notifies only when one is found. */
  async tryAutoLogin(): Promise<void> {
    try {
      const stored = await readStoredUser();
      if (!stored) return;
      this.user = stored;
      this.notifyListeners();
    } catch {
      // A store that cannot be read (or holds a value of another type) means nobody is signed in.
    }
  }

  /** Signs in; on false, `lastError` holds the message to show. Never throws. */
  async login(username: string, password: string): Promise<boolean> {
    // A list asked for at startup belongs to the stored session, not to this sign-in, and so do
    // the pages it had open.
    discardEarlyRequestList();
    discardOpenPagesRead();
    this._setLoading(true);
    this.lastError = null;
    const result = await this._api.login(signInName(username), password);
    const read = result.ok ? readSignIn(result.reply) : result;
    if (!read.ok) {
      this.lastError = `${UNREACHABLE}\n${failureText(read)}`;
      this._setLoading(false);
      return false;
    }

    if ('user' in read.value) {
      const { user } = read.value;
      this.user = user;
      this.notifyListeners();
      await this._storeUser(user);
      this._setLoading(false);
      return true;
    }

    this.lastError = read.value.refusal;
    this._setLoading(false);
    return false;
  }

  /** Signs out and clears the whole store (the background sync's fingerprints too). */
  async logout(): Promise<void> {
    this.user = null;
    discardEarlyRequestList();
    discardOpenPagesRead();
    try {
      await Preferences.clear();
    } catch {
      // The user is signed out for this run either way.
    }
    this.notifyListeners();
  }

  /**
   * The sign-out of every control: cancels the background sync, then ends the session unless
   * `stillWanted` says otherwise by then (the control's page may have closed meanwhile). A press
   * while one runs joins it, and the session ends if any of the presses still wants it.
   */
  signOut(stillWanted: () => boolean = () => true): Promise<void> {
    this._signOutWishes.push(stillWanted);
    this._signingOut ??= (async () => {
      try {
        await stopClientBackgroundAlerts();
        if (this._signOutWishes.some((wanted) => wanted())) await this.logout();
      } finally {
        this._signingOut = null;
        this._signOutWishes = [];
      }
    })();
    return this._signingOut;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** Remembers the user for the next launch; a failure only loses that. */
  private async _storeUser(user: User): Promise<void> {
    try {
      await Preferences.setInt(PrefKeys.userId, user.id);
      await Preferences.setString(PrefKeys.username, user.username);
      await Preferences.setString(PrefKeys.role, user.role);
    } catch {
      // Signed in for this run; the next launch starts signed out.
    }
  }
}

export const AuthContext = createContext<AuthProvider | null>(null);

/** The session without subscribing to it (for reads inside callbacks). */
export function useAuthProvider(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuthProvider needs an AuthScope above it');
  return auth;
}

/** The session, re-rendering the caller at each of its notifications. */
export function useAuth(): AuthProvider {
  const auth = useAuthProvider();
  useSyncExternalStore(auth.subscribe, auth.getVersion, auth.getVersion);
  return auth;
}

/** Creates the one session of the run, starts restoring the stored user, and provides it. */
export function AuthScope({ children }: { children: ReactNode }) {
  const [auth] = useState(() => {
    const session = new AuthProvider();
    void session.tryAutoLogin();
    return session;
  });
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
