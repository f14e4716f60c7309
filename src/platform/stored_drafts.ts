import { PreferenceTypeError, Preferences } from './preferences';

/** What the signed-in user was typing, kept across the app's end; sign-out clears it with the rest. */
export const DraftKeys = {
  newRequest: 'draft_new_request',
  messages: 'draft_messages',
} as const;
export type DraftKey = (typeof DraftKeys)[keyof typeof DraftKeys];

/** The stored form: the user it belongs to, the draft, and the local files it needs kept. */
interface Envelope {
  user_id: number;
  files: string[];
  draft: unknown;
}

function readEnvelope(text: string | null): Envelope | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { user_id, files, draft } = parsed as Partial<Envelope>;
  if (typeof user_id !== 'number' || !Array.isArray(files)) return null;
  return { user_id, files: files.filter((f): f is string => typeof f === 'string'), draft };
}

/** The draft kept under `key` for `userId`; null when there is none, it is another user's, or unreadable. */
export async function readDraft(key: DraftKey, userId: number): Promise<unknown> {
  try {
    const envelope = readEnvelope(await Preferences.getString(key));
    return envelope?.user_id === userId ? (envelope.draft ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Keeps `draft` for `userId`; `files` are the local copies it names, which the cache sweep spares.
 * The store is called before this returns, so a write asked for as the app leaves is under way.
 */
export function writeDraft(
  key: DraftKey,
  userId: number,
  draft: unknown,
  files: readonly string[] = [],
): Promise<void> {
  const envelope: Envelope = { user_id: userId, files: [...files], draft };
  return Preferences.setString(key, JSON.stringify(envelope)).catch(() => undefined);
}

export function removeDraft(key: DraftKey): Promise<void> {
  return Preferences.remove(key).catch(() => undefined);
}

/**
 * Every local file a stored draft still names, whoever it belongs to. Rejects when the store
 * cannot be read: which files are kept is not known then.
 */
export async function filesKeptByDrafts(): Promise<string[]> {
  const kept: string[] = [];
  for (const key of Object.values(DraftKeys)) {
    const text = await Preferences.getString(key).catch((error: unknown) => {
      if (error instanceof PreferenceTypeError) return null;
      throw error;
    });
    try {
      kept.push(...(readEnvelope(text)?.files ?? []));
    } catch {
      // An unreadable draft keeps nothing.
    }
  }
  return kept;
}
