import type { AuthProvider } from '../../providers/auth_provider';

interface SessionDrafts {
  userId: number;
  texts: Map<number, string>;
  stopWatching: () => void;
}

interface DraftFollower {
  auth: AuthProvider;
  requestId: number;
  onText: (text: string) => void;
}

// Unsent message texts per request, in memory only, for the user signed in to a session.
const bySession = new WeakMap<AuthProvider, SessionDrafts>();
// The pages showing a request's draft: a request may be open on two pages at once.
const followers = new Set<DraftFollower>();

function endSession(auth: AuthProvider, drafts: SessionDrafts): void {
  drafts.stopWatching();
  if (bySession.get(auth) === drafts) bySession.delete(auth);
}

function startSession(auth: AuthProvider, userId: number): SessionDrafts {
  const drafts: SessionDrafts = { userId, texts: new Map(), stopWatching: () => undefined };
  // Whichever control signs the user out, the drafts go with the session.
  drafts.stopWatching = auth.subscribe(() => {
    if (auth.user?.id !== userId) endSession(auth, drafts);
  });
  bySession.set(auth, drafts);
  return drafts;
}

function draftsOf(auth: AuthProvider): SessionDrafts | null {
  const user = auth.user;
  if (!user) return null;
  const drafts = bySession.get(auth);
  if (drafts && drafts.userId === user.id) return drafts;
  if (drafts) endSession(auth, drafts);
  return startSession(auth, user.id);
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
  for (const follower of [...followers]) {
    if (follower.auth === auth && follower.requestId === requestId) follower.onText(text);
  }
}

/** Calls `onText` with each new draft of the request; returns the function that stops it. */
export function followMessageDraft(
  auth: AuthProvider,
  requestId: number,
  onText: (text: string) => void,
): () => void {
  const follower: DraftFollower = { auth, requestId, onText };
  followers.add(follower);
  return () => {
    followers.delete(follower);
  };
}
