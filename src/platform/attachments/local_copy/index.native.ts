import { Directory, File, Paths } from 'expo-file-system';
import { copyAsync } from 'expo-file-system/legacy';

import { filesKeptByDrafts } from '../../stored_drafts';
import type { FilePart, PickedFile } from '../types';
import type { CopyToCache, DiscardCopy } from './types';

/** Where the copies live, inside the app's cache; only files in it are ever deleted. */
const COPIES = 'picked-files';

let copiesMade = 0;
let leftoversSwept: Promise<void> | null = null;

function copiesFolder(): Directory {
  return new Directory(Paths.cache, COPIES);
}

function inCopiesFolder(uri: string | undefined): uri is string {
  if (!uri) return false;
  const folder = copiesFolder().uri;
  return uri.startsWith(folder.endsWith('/') ? folder : `${folder}/`);
}

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/** Copies from earlier runs, but those a kept draft still names: none of this run exists yet. */
async function sweepLeftovers(folder: Directory): Promise<void> {
  try {
    if (!folder.exists) return;
    const kept = new Set((await filesKeptByDrafts()).filter(inCopiesFolder).map(lastSegment));
    for (const entry of folder.list()) {
      if (entry instanceof File && !kept.has(lastSegment(entry.uri))) deleteQuietly(entry);
    }
  } catch {
    // Leftovers only take room; the copy goes ahead.
  }
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the cache was cleared under it: nothing to do.
  }
}

/**
 * The picker leaves a file at its provider's content: address. OkHttp would take such a part's
 * length from InputStream.available(), which a provider's stream need not know, so the file is
 * copied first. File.copy is an asynchronous native call that copies on an I/O thread, so the
 * screen stays usable while a large or cloud file is fetched. It copies through the descriptor's
 * channel up to the length the descriptor reports, which is 0 for a provider that serves its
 * file through a pipe: an empty copy is made again with the older copyAsync, which reads the
 * provider's stream to its end.
 *
 * copyAsync is a plain asynchronous function, so it reads on expo's one AsyncFunctionQueue thread,
 * and every asynchronous expo call made meanwhile (expo/fetch's start among them) waits until it
 * ends. No other read of a pipe leaves that thread free: File.copy and File.open's handle stop at
 * the length the descriptor reports, and file.bytes() runs on the same thread. The wait is the
 * pipe's own pace: a provider serving a stored file fills it at storage speed (a fraction of a
 * second for tens of megabytes); one that streams while it downloads holds the queue for the
 * download, and a fetch started meanwhile can reach its time-out.
 */
export async function copyToCache(file: PickedFile): Promise<PickedFile | null> {
  if (!file.uri?.startsWith('content:')) return file;
  let target: File | null = null;
  try {
    const folder = copiesFolder();
    await (leftoversSwept ??= sweepLeftovers(folder));
    folder.create({ intermediates: true, idempotent: true });
    copiesMade += 1;
    target = new File(folder, `${Date.now().toString(36)}-${copiesMade}`);
    await new File(file.uri).copy(target);
    let size = target.size ?? 0;
    // Also when the picker said 0: some providers say 0 for an unknown size. A truly empty file
    // costs one more open.
    if (size === 0) {
      await copyAsync({ from: file.uri, to: target.uri });
      size = target.size ?? 0;
    }
    if (size === 0 && (file.size ?? 0) > 0) throw new Error('the copy came out empty');
    return { ...file, uri: target.uri, size };
  } catch {
    if (target) deleteQuietly(target);
    return null;
  }
}

export function discardCopy(copy: PickedFile | FilePart | null | undefined): void {
  if (!copy) return;
  const uri = 'content' in copy ? ('uri' in copy.content ? copy.content.uri : undefined) : copy.uri;
  try {
    if (inCopiesFolder(uri)) deleteQuietly(new File(uri));
  } catch {
    // No cache folder to be had, or an address the file system does not take: no copy of ours.
  }
}

copyToCache satisfies CopyToCache;
discardCopy satisfies DiscardCopy;
