import { DraftSaver } from '../../platform/draft_saver';
import { DraftKeys, readDraft, writeDraft } from '../../platform/stored_drafts';
import type { AuthProvider } from '../../providers/auth_provider';

interface SessionDrafts {
  userId: number;
  /** What each request's field holds. */
  texts: Map<number, string>;
  /** Texts on their way to the server: kept until it has taken them. */
  sending: Map<number, string[]>;
  /** Requests whose field was changed in this run: the stored text does not replace them. */
  touched: Set<number>;
  /** Settles once the texts stored by an earlier run are in. */
  loaded: Promise<void>;
  saver: DraftSaver;
  stopWatching: () => void;
}

interface DraftFollower {
  auth: AuthProvider;
  requestId: number;
  onText: (text: string) => void;
}

// Unsent message texts per request for the user signed in to a session, kept in the store too so
// that they outlive the app.
const bySession = new WeakMap<AuthProvider, SessionDrafts>();
// The pages showing a request's draft: a request may be open on two pages at once.
const followers = new Set<DraftFollower>();

function tell(auth: AuthProvider, requestId: number, text: string): void {
  for (const follower of [...followers]) {
    if (follower.auth === auth && follower.requestId === requestId) follower.onText(text);
  }
}

/** A request's text as stored: what is on its way first, as it was written first. */
function storedText(drafts: SessionDrafts, requestId: number): string {
  const parts = [...(drafts.sending.get(requestId) ?? []), drafts.texts.get(requestId) ?? ''];
  return parts.filter((part) => part.length > 0).join(' ');
}

function save(auth: AuthProvider, drafts: SessionDrafts): void {
  // Written over what the earlier run stored only once that has been read.
  void drafts.loaded.then(() => {
    if (bySession.get(auth) !== drafts || auth.user?.id !== drafts.userId) return;
    const stored: Record<string, string> = {};
    for (const id of new Set([...drafts.texts.keys(), ...drafts.sending.keys()])) {
      const text = storedText(drafts, id);
      if (text.length > 0) stored[String(id)] = text;
    }
    return writeDraft(DraftKeys.messages, drafts.userId, stored);
  });
}

function changed(auth: AuthProvider, drafts: SessionDrafts): void {
  drafts.saver.changed(() => save(auth, drafts));
}

async function loadStored(auth: AuthProvider, drafts: SessionDrafts): Promise<void> {
  const stored = await readDraft(DraftKeys.messages, drafts.userId);
  if (typeof stored !== 'object' || stored === null || bySession.get(auth) !== drafts) return;
  for (const [key, text] of Object.entries(stored)) {
    const id = Number(key);
    if (typeof text !== 'string' || !Number.isSafeInteger(id) || drafts.touched.has(id)) continue;
    drafts.texts.set(id, text);
    tell(auth, id, text);
  }
}

function endSession(auth: AuthProvider, drafts: SessionDrafts): void {
  drafts.stopWatching();
  drafts.saver.cancel();
  if (bySession.get(auth) === drafts) bySession.delete(auth);
}

function startSession(auth: AuthProvider, userId: number): SessionDrafts {
  const drafts: SessionDrafts = {
    userId,
    texts: new Map(),
    sending: new Map(),
    touched: new Set(),
    loaded: Promise.resolve(),
    saver: new DraftSaver(),
    stopWatching: () => undefined,
  };
  // Whichever control signs the user out, the drafts go with the session.
  drafts.stopWatching = auth.subscribe(() => {
    if (auth.user?.id !== userId) endSession(auth, drafts);
  });
  bySession.set(auth, drafts);
  drafts.loaded = loadStored(auth, drafts).catch(() => undefined);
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
  drafts.touched.add(requestId);
  if (text.length === 0) drafts.texts.delete(requestId);
  else drafts.texts.set(requestId, text);
  changed(auth, drafts);
  tell(auth, requestId, text);
}

/**
 * Keeps `text` stored while it is on its way, since the app may end before the server answers;
 * returns the function to call with the answer. Taken, it goes; refused, the caller puts it back.
 */
export function sendingMessageDraft(
  auth: AuthProvider,
  requestId: number,
  text: string,
): (taken: boolean) => void {
  const drafts = draftsOf(auth);
  if (!drafts) return () => undefined;
  drafts.sending.set(requestId, [...(drafts.sending.get(requestId) ?? []), text]);
  drafts.saver.changed(() => save(auth, drafts));
  drafts.saver.flush();
  return () => {
    const left = drafts.sending.get(requestId) ?? [];
    const at = left.indexOf(text);
    if (at >= 0) left.splice(at, 1);
    if (left.length === 0) drafts.sending.delete(requestId);
    if (bySession.get(auth) !== drafts) return;
    drafts.saver.changed(() => save(auth, drafts));
    drafts.saver.flush();
  };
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
    // The page goes: what it had typed is written now.
    bySession.get(auth)?.saver.flush();
  };
}
