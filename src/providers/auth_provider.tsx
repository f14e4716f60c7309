// The notify/subscribe plumbing and the React bindings are final; the shell work fills in
// tryAutoLogin, login and logout (CONTRACT STUB bodies below).
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { User } from '../models/data_models';

export type SessionListener = () => void;

export class AuthProvider {
  user: User | null = null;
  isLoading = false;
  lastError: string | null = null;

  private readonly _listeners = new Set<SessionListener>();
  private _version = 0;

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

  async tryAutoLogin(): Promise<void> {
    throw new Error('not built yet');
  }

  async login(username: string, password: string): Promise<boolean> {
    throw new Error('not built yet');
  }

  async logout(): Promise<void> {
    throw new Error('not built yet');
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
