import type { AuthProvider } from '../../providers/auth_provider';

interface SessionDrafts {
  userId: number;
  texts: Map<number, string>;
}

// Unsent message texts per request, in memory only, for the user signed in to a session.
const bySession = new WeakMap<AuthProvider, SessionDrafts>();

function draftsOf(auth: AuthProvider): SessionDrafts | null {
  const user = auth.user;
  if (!user) return null;
  let drafts = bySession.get(auth);
  if (!drafts || drafts.userId !== user.id) {
    drafts = { userId: user.id, texts: new Map() };
    bySession.set(auth, drafts);
  }
  return drafts;
}

export function messageDraft(auth: AuthProvider, requestId: number): string {
  return draftsOf(auth)?.texts.get(requestId) ?? '';
}

/** Keeps `text` as the request's draft for the signed-in user; nobody signed in keeps nothing. */
export function keepMessageDraft(auth: AuthProvider, requestId: number, text: string): void {
  const drafts = draftsOf(auth);
  if (!drafts) return;
  if (text.length === 0) drafts.texts.delete(requestId);
  else drafts.texts.set(requestId, text);
}

export function dropMessageDrafts(auth: AuthProvider): void {
  bySession.delete(auth);
}
