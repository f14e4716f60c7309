// CONTRACT STUB — the shell work replaces every body; keep the exported names and types.
import { createContext, type ReactNode } from 'react';

import type { User } from '../models/data_models';

export type SessionListener = () => void;

export class AuthProvider {
  user: User | null = null;
  isLoading = false;
  lastError: string | null = null;

  /** Registers an observer; returns the function that removes it. */
  subscribe(listener: SessionListener): () => void {
    throw new Error('not built yet');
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

/** The session, re-rendering the caller at each of its notifications. */
export function useAuth(): AuthProvider {
  throw new Error('not built yet');
}

/** The session without subscribing to it (for reads inside callbacks). */
export function useAuthProvider(): AuthProvider {
  throw new Error('not built yet');
}

/** Creates the one session of the run (with tryAutoLogin started) and provides it. */
export function AuthScope({ children }: { children: ReactNode }): ReactNode {
  throw new Error('not built yet');
}
