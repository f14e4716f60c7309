import { type RefObject, useEffect, useRef, useState } from 'react';

import {
  copyToCache,
  HeldCopies,
  pickFiles,
  reopenKeptFile,
  type PickedFile,
} from '../../platform/attachments';
import type { AttachmentRow } from './form_parts';

export const UNREADABLE_PICK_MESSAGE = 'تعذر قراءة الملف';

/**
 * The form's attachments: picking, the copies made off the interface thread, removing, and the
 * copies held while a send reads them. `keepCopies` says, as the form goes, whether its draft still
 * names the copies (the app ending is not leaving).
 */
export function useAttachments(
  shownRef: RefObject<boolean>,
  showMessage: (message: string) => void,
  keepCopies: () => boolean,
) {
  const [rows, setRows] = useState<AttachmentRow[]>([]);
  const [preparing, setPreparing] = useState(0);
  const [copies] = useState(() => new HeldCopies());
  const nextRowId = useRef(0);
  const rowsRef = useRef<AttachmentRow[]>([]);
  // Settles once every picked file has been copied and listed.
  const copyingRef = useRef<Promise<void>>(Promise.resolve());
  const keepCopiesNow = useRef(keepCopies);
  useEffect(() => {
    keepCopiesNow.current = keepCopies;
  });

  const change = (next: (current: AttachmentRow[]) => AttachmentRow[]) => {
    rowsRef.current = next(rowsRef.current);
    setRows(rowsRef.current);
  };
  const newRow = (file: PickedFile, gone = false): AttachmentRow => ({
    id: (nextRowId.current += 1),
    file,
    gone,
  });

  const letGoAll = () => {
    for (const row of rowsRef.current) copies.letGo(row.file);
  };

  // Copies of an abandoned form go with it (after a send still reading them).
  useEffect(
    () => () => {
      if (!keepCopiesNow.current()) letGoAll();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [copies],
  );

  const pick = async () => {
    const picked = await pickFiles({ multiple: true });
    if (!picked || !shownRef.current) return;
    setPreparing((count) => count + 1);
    const listed = (async () => {
      const files: PickedFile[] = [];
      let unreadable = false;
      for (const file of picked) {
        const copy = await copyToCache(file);
        if (copy) files.push(copy);
        else unreadable = true;
      }
      const added = files.map((file) => newRow(file));
      if (!shownRef.current) {
        // A send pressed before the form was left still takes them.
        rowsRef.current = [...rowsRef.current, ...added];
        files.forEach((file) => copies.letGo(file));
        return;
      }
      setPreparing((count) => count - 1);
      change((current) => [...current, ...added]);
      if (unreadable) showMessage(UNREADABLE_PICK_MESSAGE);
    })();
    copyingRef.current = copyingRef.current.then(() => listed);
    await listed;
  };

  const remove = (id: number) => {
    const row = rowsRef.current.find((candidate) => candidate.id === id);
    change((current) => current.filter((candidate) => candidate.id !== id));
    if (row && !row.gone) copies.letGo(row.file);
  };

  /** The files a kept draft lists, each as it can be sent now or else shown as gone. */
  const restore = (files: readonly PickedFile[]) => {
    change(() =>
      files.map((file) => {
        const reopened = reopenKeptFile(file);
        return reopened ? newRow(reopened) : newRow(file, true);
      }),
    );
  };

  /** Runs `send` with the files to send once every pick has been copied; copies stay meanwhile. */
  const whileSending = <T>(send: (files: PickedFile[]) => Promise<T>): Promise<T> =>
    copies.whileSending(async () => {
      // Files picked just before the press are sent once their copies are ready.
      await copyingRef.current;
      return send(rowsRef.current.filter((row) => !row.gone).map((row) => row.file));
    });

  return { rows, preparing, pick, remove, restore, whileSending, letGoAll };
}
