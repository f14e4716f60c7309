// The Android path of picked files through both screens: the picker leaves them at a provider's
// content: address, the screens send cached copies and delete them once sent or let go.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AwarenessCard } from '../models/data_models';
import type { FilePart, PickedFile } from '../platform/attachments';
import { pickFiles } from '../platform/attachments';
import { ApiService } from '../services/api_service';
import {
  copying,
  diskFiles,
  fileSystemLog,
  providerFiles,
  resetFileSystem,
} from '../testing/disk_files';
import { press, renderReadyForm } from '../testing/create_request_kit';
import { deferred } from '../testing/deferred';
import { makeRequest, renderDetail } from '../testing/request_detail_kit';

// The constructor mock is left bare here and is given `api` in `beforeEach`, so this hoisted
// factory needs no outer variable.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn(),
}));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  pickFiles: jest.fn(),
}));
jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);

const api = {
  getPendingAwarenessCards: jest.fn<Promise<AwarenessCard[]>, [number]>(),
  ackAwarenessCard: jest.fn<Promise<boolean>, [number, number]>(),
  createRequest: jest.fn<Promise<string | null>, unknown[]>(),
  getMessages: jest.fn<Promise<unknown[]>, [number]>(),
  sendMessage: jest.fn<Promise<boolean>, unknown[]>(),
};
const pick = jest.mocked(pickFiles);

const UNREADABLE = 'تعذر قراءة الملف';
const PREPARING = 'جار تجهيز الملفات';
/**
 * Copies are recognised by this prefix, which keeps other files on the fake disk out of the
 * counts.
 */
const COPIES = 'file:///cache/picked-files/';
const provider = (id: string) => `content://com.android.providers.media.documents/document/${id}`;
/**
 * Registering the address makes the file copyable, so this must run before the pick is used. An
 * address that was never registered, such as `doc:gone`, stands for a file that can no longer be
 * read.
 */
const fromProvider = (name: string, id: string, size: number): PickedFile => {
  providerFiles.set(provider(id), size);
  return { name, uri: provider(id), size, mimeType: 'application/pdf' };
};
/**
 * A Map keeps insertion order, so the copies come back in the order they were written; tests rely
 * on this when they unpack the first as a's and the second as b's.
 */
const copiesOnDisk = () => [...diskFiles.keys()].filter((uri) => uri.startsWith(COPIES));

/** Copies that wait until released, in the order they were asked for. */
function heldCopies() {
  const waiting: (() => void)[] = [];
  // Each request parks a callback that, once run, resolves with the size registered for the
  // source.
  copying.run = (from) =>
    new Promise((resolve) => waiting.push(() => resolve(providerFiles.get(from) ?? 0)));
  return {
    // Releases the oldest waiting copy and does nothing when none waits. `act` lets the screen
    // react before the test continues.
    release: async () => act(async () => waiting.shift()?.()),
    // A getter, so `waitFor` sees the current number; a plain property would stay at 0.
    get count() {
      return waiting.length;
    },
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The maps and the copy routine are shared module state that tests alter, so this runs before
  // every test.
  resetFileSystem();
  api.getPendingAwarenessCards.mockResolvedValue([]);
  api.createRequest.mockResolvedValue(null);
  api.getMessages.mockResolvedValue([]);
  api.sendMessage.mockResolvedValue(true);
  jest.mocked(ApiService).mockImplementation(() => api as unknown as ApiService);
});

/**
 * Opens the renewal tab first, because its fields are not reachable from the other section, then
 * fills in enough for the send to be accepted.
 */
async function fillRenewal() {
  await press('تجديد ترخيص');
  await fireEvent.changeText(screen.getByLabelText('اسم صاحب الرخصة'), 'حسن');
  await fireEvent.changeText(screen.getByLabelText('عدد القوارب'), '2');
  await fireEvent.changeText(screen.getByLabelText('موقع عمل القارب'), 'كوستي');
  await press('ماكينة');
}

/**
 * The files are the second argument of the latest call. With no call yet this gives an empty list,
 * so a comparison fails with a readable difference.
 */
const sentFiles = () => (api.createRequest.mock.calls.at(-1)?.[1] ?? []) as FilePart[];

describe('the new-request form', () => {
  it('stays usable while a picked file is copied, lists it once copied, and sends the copy', async () => {
    const copies = heldCopies();
    pick.mockResolvedValueOnce([fromProvider('رخصة.pdf', 'doc:1', 52_000)]);
    await renderReadyForm();
    await press('إضافة');
    // Wait until the copy has really begun; a release before that would find nothing to let go.
    await waitFor(() => expect(copies.count).toBe(1));
    expect(screen.getByLabelText(PREPARING)).toBeOnTheScreen();
    expect(screen.queryByTestId('attachment-row')).toBeNull();
    await fillRenewal();
    expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveDisplayValue('حسن');

    await copies.release();
    expect(await screen.findByText('رخصة.pdf')).toBeOnTheScreen();
    expect(screen.queryByLabelText(PREPARING)).toBeNull();
    // The address is noted before sending, because the copy is deleted afterwards and could not be
    // looked up then.
    const [copy] = copiesOnDisk();
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(api.createRequest).toHaveBeenCalledTimes(1));
    // The part must point at the cached copy, not at the provider's `content:` address, while
    // keeping the name, type and size of 52,000 that the picker reported.
    expect(sentFiles()).toEqual([
      { name: 'رخصة.pdf', contentType: 'application/pdf', size: 52_000, content: { uri: copy } },
    ]);
    // Sent: the copy is gone.
    await waitFor(() => expect(copiesOnDisk()).toEqual([]));
  });

  it('waits for a copy still running when send is pressed, then sends the file', async () => {
    const copies = heldCopies();
    pick.mockResolvedValueOnce([fromProvider('a.pdf', 'doc:2', 10)]);
    await renderReadyForm();
    await fillRenewal();
    await press('إضافة');
    await waitFor(() => expect(copies.count).toBe(1));
    await press('إرسال طلب التجديد');
    expect(await screen.findByLabelText('جار الإرسال')).toBeOnTheScreen();
    // The form already shows that it is sending, yet the server must not be called before the file
    // is ready.
    expect(api.createRequest).not.toHaveBeenCalled();
    await copies.release();
    await waitFor(() => expect(api.createRequest).toHaveBeenCalledTimes(1));
    expect(sentFiles().map((part) => part.name)).toEqual(['a.pdf']);
  });

  it('says «تعذر قراءة الملف» for a file that cannot be copied and lists only the others', async () => {
    // Only this file is registered with the provider. The other is written out by hand with an
    // unknown address, so its copy fails while this one succeeds.
    const readable = fromProvider('ok.pdf', 'doc:3', 10);
    pick.mockResolvedValueOnce([
      { name: 'gone.pdf', uri: provider('doc:gone'), size: 9 },
      readable,
    ]);
    await renderReadyForm();
    await press('إضافة');
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(screen.getAllByTestId('attachment-row')).toHaveLength(1);
    expect(screen.getByText('ok.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('gone.pdf')).toBeNull();
    expect(copiesOnDisk()).toHaveLength(1);
  });

  it.each([
    ['still signed in: the kept draft names the copy', true],
    ['signed out meanwhile', false],
  ])("deletes a removed row's copy; the page going, %s", async (_case, signedIn) => {
    pick.mockResolvedValueOnce([
      fromProvider('a.pdf', 'doc:4', 10),
      fromProvider('b.pdf', 'doc:5', 20),
    ]);
    const { closePage, auth } = await renderReadyForm();
    await press('إضافة');
    await screen.findByText('b.pdf');
    const [copyOfA, copyOfB] = copiesOnDisk();
    // Removing a row deletes its copy at once, without waiting for the page to close.
    await press('إزالة a.pdf');
    expect(copiesOnDisk()).toEqual([copyOfB]);
    expect(fileSystemLog).toContain(`delete ${copyOfA}`);
    // Signing out has to come before closing, since the page going is when the remaining copy is
    // either kept for the draft or deleted.
    if (!signedIn) auth.user = null;
    await closePage();
    expect(copiesOnDisk()).toEqual(signedIn ? [copyOfB] : []);
    // Both originals are still with the provider: only copies may be deleted, never the user's own
    // files.
    expect(providerFiles.size).toBe(2);
  });

  it('keeps the copies of a form closed while sending until the send has ended', async () => {
    const reply = deferred<string | null>();
    api.createRequest.mockReturnValueOnce(reply.promise);
    pick.mockResolvedValueOnce([fromProvider('a.pdf', 'doc:6', 10)]);
    const { closePage } = await renderReadyForm();
    await press('إضافة');
    await screen.findByText('a.pdf');
    await fillRenewal();
    await press('إرسال طلب التجديد');
    await waitFor(() => expect(api.createRequest).toHaveBeenCalled());
    // The row goes while its file is being sent. Its copy must outlast both the removal and the
    // closed page, as the send may still be reading it.
    await press('إزالة a.pdf');
    await closePage();
    expect(copiesOnDisk()).toHaveLength(1);
    await act(async () => reply.resolve(null));
    expect(copiesOnDisk()).toEqual([]);
  });

  it('sends every file of a form left while send waited for a copy, and deletes the copies after', async () => {
    const reply = deferred<string | null>();
    api.createRequest.mockReturnValueOnce(reply.promise);
    pick.mockResolvedValueOnce([fromProvider('a.pdf', 'doc:11', 10)]);
    const { closePage } = await renderReadyForm();
    await press('إضافة');
    await screen.findByText('a.pdf');
    // Holding begins after a.pdf is listed, so a is already on disk and only b waits.
    const copies = heldCopies();
    pick.mockResolvedValueOnce([fromProvider('b.pdf', 'doc:12', 20)]);
    await press('إضافة');
    await waitFor(() => expect(copies.count).toBe(1));
    await fillRenewal();
    await press('إرسال طلب التجديد');
    // The page closes with the send pressed but b still uncopied. The send must nevertheless go
    // out once, with both files in the order they were picked.
    await closePage();
    await copies.release();
    await waitFor(() => expect(api.createRequest).toHaveBeenCalledTimes(1));
    // Read while the reply is still pending, since both copies disappear when it arrives.
    const [copyOfA, copyOfB] = copiesOnDisk();
    expect(sentFiles()).toEqual([
      { name: 'a.pdf', contentType: 'application/pdf', size: 10, content: { uri: copyOfA } },
      { name: 'b.pdf', contentType: 'application/pdf', size: 20, content: { uri: copyOfB } },
    ]);
    await act(async () => reply.resolve(null));
    expect(copiesOnDisk()).toEqual([]);
  });

  it('deletes the copies that finish after the form was left', async () => {
    const copies = heldCopies();
    pick.mockResolvedValueOnce([fromProvider('a.pdf', 'doc:7', 10)]);
    const { closePage } = await renderReadyForm();
    await press('إضافة');
    await waitFor(() => expect(copies.count).toBe(1));
    await closePage();
    // The copy finishes with no page left to own it, so it has to be deleted on arrival.
    await copies.release();
    expect(copiesOnDisk()).toEqual([]);
  });
});

describe('the conversation', () => {
  const attach = async () => fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' }));

  it.each([
    ['accepted', true, null],
    ['refused', false, 'فشل إرسال الملف'],
  ])(
    'sends a file from its copy and deletes the copy once the send was %s',
    async (_, ok, text) => {
      const reply = deferred<boolean>();
      // The reply is held back so that the copy can be seen on disk during the send.
      api.sendMessage.mockReturnValueOnce(reply.promise);
      pick.mockResolvedValueOnce([fromProvider('scan.pdf', 'doc:8', 2048)]);
      await renderDetail(makeRequest({ id: 42 }));
      await attach();
      await waitFor(() => expect(api.sendMessage).toHaveBeenCalled());
      const [copy] = copiesOnDisk();
      // Request 42, an empty text and the file as the fourth argument; anything after that is not
      // compared.
      expect(api.sendMessage.mock.calls[0].slice(0, 4)).toEqual([
        42,
        7,
        '',
        { name: 'scan.pdf', contentType: 'application/pdf', size: 2048, content: { uri: copy } },
      ]);
      await act(async () => reply.resolve(ok));
      // The copy goes after a refusal as well as after success.
      expect(copiesOnDisk()).toEqual([]);
      if (text) expect(await screen.findByText(text)).toBeOnTheScreen();
    },
  );

  it('says «تعذر قراءة الملف» and sends nothing when the file cannot be copied', async () => {
    // Set after `beforeEach` has reset the fake disk. Every copy now fails, even though the source
    // is registered.
    copying.run = () => Promise.reject(new Error('EIO'));
    pick.mockResolvedValueOnce([fromProvider('scan.pdf', 'doc:9', 2048)]);
    await renderDetail(makeRequest({ id: 42 }));
    await attach();
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(api.sendMessage).not.toHaveBeenCalled();
    expect(copiesOnDisk()).toEqual([]);
  });

  it('sends nothing, and deletes the copy, when the page closed while the file was copied', async () => {
    const copies = heldCopies();
    pick.mockResolvedValueOnce([fromProvider('scan.pdf', 'doc:10', 2048)]);
    const { closePage } = await renderDetail(makeRequest({ id: 42 }));
    await attach();
    await waitFor(() => expect(copies.count).toBe(1));
    await closePage();
    await copies.release();
    // Closing during the copy cancels the message, unlike the form above, where send had already
    // been pressed.
    expect(api.sendMessage).not.toHaveBeenCalled();
    expect(copiesOnDisk()).toEqual([]);
  });
});
