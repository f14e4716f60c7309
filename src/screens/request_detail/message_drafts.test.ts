/*
 * Exercises the store of unsent message texts through its keep, read and follow calls. Each test
 * builds its own session objects, and since drafts hang on those objects, no text passes from one
 * test to the next in memory. The first group checks results within one run; the second writes
 * stored texts beforehand and lets the asynchronous read finish before checking again.
 */
import { act } from '@testing-library/react-native';

import { User } from '../../models/data_models';
import { DraftKeys, writeDraft } from '../../platform/stored_drafts';
import { AuthProvider } from '../../providers/auth_provider';
import { followMessageDraft, keepMessageDraft, messageDraft } from './message_drafts';

// A write waiting for a pause in typing must not land in the next test's store.
beforeEach(() => jest.useFakeTimers());
// Pending fake timers are dropped while the fake clock is still installed; after the switch back
// they would be out of reach.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function session(userId: number | null): AuthProvider {
  const auth = new AuthProvider();
  auth.user = userId === null ? null : new User(userId, `u${userId}`, 'CLIENT');
  return auth;
}

describe('message drafts', () => {
  it('keeps one text per request, and forgets an emptied one', () => {
    const auth = session(7);
    keepMessageDraft(auth, 5, 'خمسة');
    keepMessageDraft(auth, 6, 'ستة');
    expect([messageDraft(auth, 5), messageDraft(auth, 6), messageDraft(auth, 9)]).toEqual([
      'خمسة',
      'ستة',
      '',
    ]);
    keepMessageDraft(auth, 5, '');
    expect(messageDraft(auth, 5)).toBe('');
  });

  it('keeps nothing with nobody signed in, and shows nothing to another user', () => {
    const auth = session(null);
    keepMessageDraft(auth, 5, 'x');
    expect(messageDraft(auth, 5)).toBe('');

    auth.user = new User(7, 'mona', 'CLIENT');
    keepMessageDraft(auth, 5, 'لمنى');
    // Same session object, different user: text kept under id 7 must not be returned for id 8.
    auth.user = new User(8, 'ali', 'CLIENT');
    expect(messageDraft(auth, 5)).toBe('');
  });

  it('are dropped by any sign-out of the session, though the same user signs in again', async () => {
    const auth = session(7);
    keepMessageDraft(auth, 5, 'قبل الخروج');
    await auth.logout();
    auth.user = new User(7, 'u7', 'CLIENT');
    expect(messageDraft(auth, 5)).toBe('');
  });

  it("tells each follower of a request its new text, and only that request's", () => {
    const auth = session(7);
    const seen: string[] = [];
    const stop = followMessageDraft(auth, 5, (text) => seen.push(text));
    // The `6:` prefix would expose a text delivered to the wrong follower in the shared `seen`
    // list.
    followMessageDraft(auth, 6, (text) => seen.push(`6:${text}`));
    keepMessageDraft(auth, 5, 'أ');
    keepMessageDraft(auth, 5, '');
    stop();
    keepMessageDraft(auth, 5, 'ب');
    expect(seen).toEqual(['أ', '']);
  });

  // Both sessions have user id 7, so this passes only if drafts are held per session object and
  // not per user id.
  it('drops every draft of a session, and only of that session', async () => {
    const signedOut = session(7);
    const other = session(7);
    keepMessageDraft(signedOut, 5, 'a');
    keepMessageDraft(other, 5, 'b');
    await signedOut.logout();
    expect([messageDraft(signedOut, 5), messageDraft(other, 5)]).toEqual(['', 'b']);
  });
});

describe('message drafts kept by an earlier run', () => {
  const stored = (userId: number, texts: Record<string, string>) =>
    writeDraft(DraftKeys.messages, userId, texts);
  // An empty async act, giving the read of the stored texts time to settle.
  const loaded = () => act(async () => undefined);

  it("reach a page already showing the request, unless its field was changed; another user's never", async () => {
    await stored(7, { '5': 'من قبل', '6': 'قديم' });
    const auth = session(7);
    const seen: string[] = [];
    followMessageDraft(auth, 5, (text) => seen.push(text));
    // Following alone does not start the read; this first lookup does, and it returns before the
    // stored text is in.
    expect(messageDraft(auth, 5)).toBe('');
    // Changing request 6 before the read ends marks it as touched, so the stored text for 6 is
    // skipped while 5 receives its own.
    keepMessageDraft(auth, 6, 'جديد');
    await loaded();
    expect(seen).toEqual(['من قبل']);
    expect([messageDraft(auth, 5), messageDraft(auth, 6)]).toEqual(['من قبل', 'جديد']);

    const other = session(8);
    expect(messageDraft(other, 5)).toBe('');
    await loaded();
    expect(messageDraft(other, 5)).toBe('');
  });
});
