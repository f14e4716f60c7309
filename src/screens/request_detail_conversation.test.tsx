/*
 * Renders the detail page of one request with the API service, picker and file system replaced,
 * and checks its conversation: loading, the look and side of the bubbles, sending texts and files,
 * and how the input bar moves. The page loads its messages as soon as it opens, so a test queues
 * its replies before calling `open`, and replies for a reload after the first load has ended.
 * Where the moment between a call and its reply matters, a `deferred` promise holds the reply back
 * until the test resolves it. The `beforeEach` gives each test an empty conversation and one
 * readable file to start from.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiConfig } from '../config/api_config';
import { JsonNumber, type JsonObject, type JsonValue } from '../models/json_fields';
import { pickFiles } from '../platform/attachments';
import { AuthProvider } from '../providers/auth_provider';
import { ApiService } from '../services/api_service';
import { mirroredGlyphs, reportRightToLeft } from '../testing/icon_glyphs';
import { hideKeyboard, resizeKeyboard, showKeyboard } from '../testing/keyboard_events';
import { deferred } from '../testing/deferred';
import { CREATED_AT, makeRequest, renderDetail } from '../testing/request_detail_kit';
import { _fixUrl } from './request_detail/fix_url';
import { diskFiles } from '../testing/disk_files';

// Jest lifts these calls above the imports, so the factory cannot use `getMessages` or
// `sendMessage` yet. It gives a bare mock, and `beforeEach` fills in what the constructor returns.
jest.mock('../services/api_service', () => ({ ApiService: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../platform/gallery_saver', () => ({ saveImageToGallery: jest.fn() }));
// Just the picker is replaced; whatever else the page takes from this module runs for real, so
// turning a picked file into an upload is tested as well.
jest.mock('../platform/attachments', () => ({
  ...jest.requireActual('../platform/attachments'),
  pickFiles: jest.fn(),
}));

jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);

const getMessages = jest.fn<Promise<JsonObject[]>, [number]>();
const sendMessage = jest.fn<Promise<boolean>, unknown[]>();
const pick = jest.mocked(pickFiles);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations: a lasting `mockResolvedValue` set in
  // one test would still be there in the next. That is why `getMessages` gets its empty list again
  // below, and why most tests use the `Once` forms.
  jest.clearAllMocks();
  diskFiles.clear();
  // The one file on disk for each test. Its 2048 bytes match the size in `picked`; gone.pdf is not
  // entered, so its path leads to no file.
  diskFiles.set('file:///cache/scan.pdf', 2048);
  getMessages.mockResolvedValue([]);
  // Every service the page constructs hands out the same two mocks, so a test sees the calls
  // whichever instance made them. The double cast is needed because the object has just these two
  // of the service's methods.
  jest
    .mocked(ApiService)
    .mockImplementation(() => ({ getMessages, sendMessage }) as unknown as ApiService);
});

const EMPTY = 'لا توجد رسائل بعد';
/**
 * The id of the user whom the page is rendered for by default: it marks own bubbles as `sender`
 * and is the second argument of each send.
 */
const ME = 7;
/**
 * A `JsonNumber` is built from the number's text, so '7' and '7.0' can be told apart, which the
 * test of the bubble sides relies on.
 */
const num = (n: number) => new JsonNumber(String(n));
/**
 * Without a third argument the record has no `attachment` key at all. A null attachment is a
 * different case, written out by hand in the table of missing values below.
 */
const msg = (sender: JsonValue, message: JsonValue, attachment?: JsonValue): JsonObject =>
  attachment === undefined ? { sender, message } : { sender, message, attachment };
/**
 * Expected addresses go through the same function as the page's, with the creation date of the
 * test request. A test using this checks that the page applies `_fixUrl` with these arguments, not
 * what the function makes of a path.
 */
const fixed = (path: string) => _fixUrl(path, ApiConfig.serverOrigin, CREATED_AT);

const field = () => screen.getByPlaceholderText('اكتب رسالة...');
const sendButton = () => screen.getByRole('button', { name: 'إرسال' });
const attachButton = () => screen.getByRole('button', { name: 'إرفاق ملف' });

/**
 * Opens request 42, the id that the send tests expect as first argument. Passing a fresh
 * `AuthProvider` opens the page with nobody signed in.
 */
async function open(options: { auth?: AuthProvider } = {}) {
  return renderDetail(makeRequest({ id: 42 }), options);
}

/**
 * Replaces the whole content of the field, as `changeText` reports the full new text; a second
 * call does not append.
 */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

describe('conversation states', () => {
  it('shows the loading indicator until the first load, then the empty text', async () => {
    const load = deferred<JsonObject[]>();
    getMessages.mockReturnValueOnce(load.promise);
    await open();
    expect(screen.getByText('المحادثة')).toBeOnTheScreen();
    expect(screen.getByTestId('messages-loading')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    // Resolving inside `act` lets the page handle the reply and render again before the next
    // check.
    await act(async () => load.resolve([]));
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByTestId('messages-loading')).not.toBeOnTheScreen();
  });

  it('treats a load that throws like an empty one', async () => {
    // The rejection must end in the same empty text as an empty list, and must not leave the
    // loading indicator standing.
    getMessages.mockRejectedValueOnce(new Error('boom'));
    await open();
    expect(await screen.findByText(EMPTY)).toBeOnTheScreen();
  });

  it('shows one bubble per message in the server’s order', async () => {
    getMessages.mockResolvedValueOnce([
      msg(num(3), 'أولى'),
      msg(num(ME), 'ثانية'),
      msg(num(3), 'ثالثة'),
    ]);
    await open();
    await screen.findByText('أولى');
    // The pattern matches both 'own-message' and 'staff-message', so bubbles of both sides come
    // back in one list, in the order they are rendered. Querying each side by itself would lose
    // the order between them.
    const texts = [...screen.getAllByTestId(/-message$/)].map(
      (bubble) => within(bubble).getByText(/.+/).props.children,
    );
    expect(texts).toEqual(['أولى', 'ثانية', 'ثالثة']);
  });

  it('changes nothing when the page closes before the load ends', async () => {
    const load = deferred<JsonObject[]>();
    getMessages.mockReturnValueOnce(load.promise);
    const { closePage } = await open();
    await closePage();
    // The spy starts once the page is closed, so it records just what the late reply causes. An
    // update that React complains about would show up here as a logged error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => load.resolve([msg(num(3), 'late')]));
    expect(screen.queryByText('late')).not.toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('bubbles', () => {
  it('lays out each message text in the direction of its first letter', async () => {
    getMessages.mockResolvedValueOnce([
      msg(num(9), 'تم الاستلام'),
      msg(num(ME), 'OK (2)'),
      msg(num(ME), '12 / 3'),
    ]);
    await open();
    // '12 / 3' holds no letter at all and falls back to left-to-right; 'OK (2)' is decided by its
    // O.
    for (const [text, dir] of [
      ['تم الاستلام', 'rtl'],
      ['OK (2)', 'ltr'],
      ['12 / 3', 'ltr'],
    ]) {
      const shown = await screen.findByText(text);
      // Styles may be nested arrays, so they are flattened before a single property is read.
      expect(StyleSheet.flatten(shown.props.style).writingDirection).toBe(dir);
    }
  });

  it('places own messages at the left and staff messages at the right, by numeric sender', async () => {
    // Four senders against user 7: the number 7 is own, while the text '7', the number 9 and the
    // number written '7.0' all land on the staff side. A looser comparison would turn the second
    // or fourth into an own message.
    getMessages.mockResolvedValueOnce([
      msg(num(ME), 'mine'),
      msg(String(ME), 'sender as text'),
      msg(num(9), 'staff'),
      msg(new JsonNumber('7.0'), 'not an integer'),
    ]);
    await open();
    await screen.findByText('mine');
    const own = screen.getAllByTestId('own-message');
    const staff = screen.getAllByTestId('staff-message');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByText('mine')).toBeOnTheScreen();
    expect(staff.map((b) => within(b).getByText(/.+/).props.children)).toEqual([
      'sender as text',
      'staff',
      'not an integer',
    ]);
    // Physical sides in a left-to-right lane, whatever the interface direction.
    expect(own[0].parent).toHaveStyle({ direction: 'ltr' });
    // In a left-to-right lane the start is the left edge. The squared corner is the bottom one on
    // the bubble's own side, and the width is capped at three quarters of the window.
    expect(own[0]).toHaveStyle({
      alignSelf: 'flex-start',
      borderBottomLeftRadius: 0,
      backgroundColor: '#e8f5f8',
      maxWidth: Dimensions.get('window').width * 0.75,
    });
    expect(staff[0]).toHaveStyle({
      alignSelf: 'flex-end',
      borderBottomRightRadius: 0,
      backgroundColor: '#FFFFFF',
      maxWidth: Dimensions.get('window').width * 0.75,
    });
    // Guards against both bottom corners being squared, which the check above would let through.
    expect(staff[0]).not.toHaveStyle({ borderBottomLeftRadius: 0 });
  });

  it('puts every message on the staff side when nobody is signed in', async () => {
    // Sender 0 is tried next to 7 so that a missing user cannot pass for a user with id 0.
    getMessages.mockResolvedValueOnce([msg(num(ME), 'a'), msg(num(0), 'b')]);
    await open({ auth: new AuthProvider() });
    await screen.findByText('a');
    expect(screen.queryAllByTestId('own-message')).toHaveLength(0);
    expect(screen.getAllByTestId('staff-message')).toHaveLength(2);
  });

  it('shows an image attachment first, from the fixed address, then the text', async () => {
    // The upper-case extension must still be recognised as an image.
    getMessages.mockResolvedValueOnce([msg(num(3), 'صورة الإيصال', '/media/chat/photo.JPG')]);
    await open();
    const bubble = await screen.findByTestId('staff-message');
    const image = within(bubble).getByTestId('attachment-image');
    expect(image).toHaveProp('source', { uri: fixed('/media/chat/photo.JPG') });
    const [content] = bubble.children;
    // A child of a rendered element may be a plain string. The throw narrows the type, and fails
    // with a clear message if the bubble has lost its inner column.
    if (typeof content === 'string') throw new Error('bubble without a content column');
    // The image stands inside the element that names it.
    const order = content.children.map((child) =>
      typeof child === 'string'
        ? child
        : within(child).queryByTestId('attachment-image')
          ? 'attachment-image'
          : 'text',
    );
    expect(order).toEqual(['attachment-image', 'text']);
  });

  it('sizes a loaded image naturally, narrowed to fit the bubble', async () => {
    getMessages.mockResolvedValueOnce([msg(num(3), '', 'a.png'), msg(num(3), '', 'b.png')]);
    await open();
    const [small, wide] = await screen.findAllByTestId('attachment-image');
    // Nothing is really loaded in a test, so the natural size has to be reported by hand through
    // the load event.
    await fireEvent(small, 'load', { nativeEvent: { source: { width: 120, height: 80 } } });
    await fireEvent(wide, 'load', { nativeEvent: { source: { width: 1000, height: 500 } } });
    expect(small).toHaveStyle({ width: 120, height: 80 });
    // 75 % of the window's width, less the bubble's padding.
    const room = Dimensions.get('window').width * 0.75 - 24;
    // The proportions are kept: 1000 by 500 is two to one, so the height is half the narrowed
    // width. In a window 400 wide the room would be 300 - 24 = 276 and the image 276 by 138.
    expect(wide).toHaveStyle({ width: room, height: room / 2 });
  });

  it('shows the broken-image icon for an image that cannot be loaded', async () => {
    getMessages.mockResolvedValueOnce([msg(num(3), null, 'https://cdn.test/x.png')]);
    await open();
    // The error event swaps the image for the icon; the two must not stand together.
    await fireEvent(await screen.findByTestId('attachment-image'), 'error', { nativeEvent: {} });
    expect(screen.getByTestId('attachment-image-broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('attachment-image')).not.toBeOnTheScreen();
  });

  // The second case shows that the kind is judged by how the whole address ends:
  // 'photo.jpg?size=1' does not end in an image extension, so it is shown as a file.
  it.each([
    ['a document', 'scan.pdf'],
    ['an address with a query after the extension', 'photo.jpg?size=1'],
  ])('shows %s as the attached-file row only', async (_case, attachment) => {
    getMessages.mockResolvedValueOnce([msg(num(3), '', attachment)]);
    await open();
    const bubble = await screen.findByTestId('staff-message');
    expect(within(bubble).getByText('ملف مرفق')).toBeOnTheScreen();
    expect(within(bubble).queryByTestId('attachment-image')).not.toBeOnTheScreen();
    expect(
      within(bubble)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).not.toContain('');
  });

  // The last column is the number of texts expected in the bubble. The bubble itself appears in
  // each case, even when it has nothing to show, and a null attachment counts as none.
  it.each([
    ['a blank text', { sender: num(3), message: '   ' }, 0],
    ['a missing text', { sender: num(3) }, 0],
    ['a null text', { sender: num(3), message: null }, 0],
    ['a null attachment', { sender: num(3), message: 'x', attachment: null }, 1],
  ])('shows no text line (or attachment) for %s', async (_case, record, textLines) => {
    getMessages.mockResolvedValueOnce([record as JsonObject]);
    await open();
    const bubble = await screen.findByTestId('staff-message');
    expect(within(bubble).queryByTestId('attachment-file')).not.toBeOnTheScreen();
    expect(within(bubble).queryByTestId('attachment-image')).not.toBeOnTheScreen();
    expect(within(bubble).queryAllByText(/./)).toHaveLength(textLines);
  });

  it('keeps a text’s surrounding spaces', async () => {
    getMessages.mockResolvedValueOnce([msg(num(3), '  مرحبا  ')]);
    await open();
    // The default normalizer trims and collapses spaces, which would hide their loss; the identity
    // function compares the text as it is.
    expect(await screen.findByText('  مرحبا  ', { normalizer: (t) => t })).toBeOnTheScreen();
  });
});

describe('sending a text', () => {
  it('sends the text as typed, clears the field and reloads the conversation', async () => {
    sendMessage.mockResolvedValueOnce(true);
    await open();
    await screen.findByText(EMPTY);
    // Queued after the opening load has taken the default empty list, so this reply goes to the
    // reload that follows the send. Queued earlier, it would show the message before anything was
    // sent.
    getMessages.mockResolvedValueOnce([msg(num(ME), 'السلام عليكم')]);
    await type('السلام عليكم');
    await fireEvent.press(sendButton());
    expect(sendMessage).toHaveBeenCalledWith(42, ME, 'السلام عليكم');
    expect(field()).toHaveDisplayValue('');
    expect(await screen.findByText('السلام عليكم')).toBeOnTheScreen();
    // One load from opening the page and one from the successful send.
    expect(getMessages).toHaveBeenCalledTimes(2);
  });

  it('does nothing for an empty field, and sends spaces only unchanged', async () => {
    sendMessage.mockResolvedValue(true);
    await open();
    await fireEvent.press(sendButton());
    expect(sendMessage).not.toHaveBeenCalled();
    // Unlike a bubble, which leaves a blank text out, sending stops just for an empty string:
    // three spaces go to the service untrimmed.
    await type('   ');
    await fireEvent.press(sendButton());
    expect(sendMessage).toHaveBeenCalledWith(42, ME, '   ');
  });

  it('sends once when send is pressed twice quickly', async () => {
    const reply = deferred<boolean>();
    sendMessage.mockReturnValue(reply.promise);
    await open();
    await type('مرة واحدة');
    await fireEvent.press(sendButton());
    // The first send is still waiting for its reply at this point, so this press falls in the gap
    // where a double send could happen.
    await fireEvent.press(sendButton());
    expect(sendMessage).toHaveBeenCalledTimes(1);
    // Lets the pending send finish inside `act`, so that no state update is left over when the
    // test ends.
    await act(async () => reply.resolve(true));
  });

  it('puts a failed text back and says so', async () => {
    sendMessage.mockResolvedValueOnce(false);
    await open();
    await type('رسالة');
    await fireEvent.press(sendButton());
    expect(await screen.findByText('فشل إرسال الرسالة')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('رسالة');
    // Just the opening load: a failed send does not reload the conversation.
    expect(getMessages).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed while the failed text was on its way, after the failed text', async () => {
    const reply = deferred<boolean>();
    sendMessage.mockReturnValueOnce(reply.promise);
    await open();
    await type('الأولى');
    await fireEvent.press(sendButton());
    expect(field()).toHaveDisplayValue('');
    await type('الثانية');
    await act(async () => reply.resolve(false));
    // The failed text comes first, then one space, then what was typed since. Putting the failed
    // text back by itself would wipe the newer one.
    expect(field()).toHaveDisplayValue('الأولى الثانية');
    expect(screen.getByText('فشل إرسال الرسالة')).toBeOnTheScreen();
  });

  it('treats a send that throws as a failure', async () => {
    // A rejected promise must take the same path as a reply of false.
    sendMessage.mockRejectedValueOnce(new Error('boom'));
    await open();
    await type('x');
    await fireEvent.press(sendButton());
    expect(await screen.findByText('فشل إرسال الرسالة')).toBeOnTheScreen();
  });

  it('leaves the text in the field when nobody is signed in', async () => {
    await open({ auth: new AuthProvider() });
    await type('مرحبا');
    await fireEvent.press(sendButton());
    expect(sendMessage).not.toHaveBeenCalled();
    // The check for a user has to come before the field is cleared, or the text would be lost
    // without being sent.
    expect(field()).toHaveDisplayValue('مرحبا');
  });

  it('shows no message when the page closed before a failed send ended', async () => {
    const reply = deferred<boolean>();
    sendMessage.mockReturnValueOnce(reply.promise);
    const { closePage } = await open();
    await type('x');
    await fireEvent.press(sendButton());
    // The page has to close between the press and the reply, so that the failure is reported to a
    // page that is gone.
    await closePage();
    await act(async () => reply.resolve(false));
    expect(screen.queryByText('فشل إرسال الرسالة')).not.toBeOnTheScreen();
  });
});

describe('sending a file', () => {
  // Name, path and size agree with the entry put into `diskFiles` before each test, which makes
  // this file readable.
  const picked = { name: 'scan.pdf', uri: 'file:///cache/scan.pdf', size: 2048 };

  it('sends the picked file with an empty text, with the upload bar meanwhile, then reloads', async () => {
    const reply = deferred<boolean>();
    pick.mockResolvedValueOnce([picked]);
    sendMessage.mockReturnValueOnce(reply.promise);
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.press(attachButton());
    expect(pick).toHaveBeenCalledWith({ multiple: false });
    // A file travels with an empty text, and the picked record carries no content type:
    // 'application/pdf' is worked out on the way. The fifth argument takes progress reports.
    expect(sendMessage).toHaveBeenCalledWith(
      42,
      ME,
      '',
      {
        name: 'scan.pdf',
        contentType: 'application/pdf',
        size: 2048,
        content: { uri: 'file:///cache/scan.pdf' },
      },
      expect.any(Function),
    );
    expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();
    // Takes the callback the page handed over, so the test can play the part of the upload and
    // report progress itself.
    const progress = sendMessage.mock.calls[0][4] as (sent: number, total: number) => void;
    // The total is 2560 although the file has 2048 bytes, so the share must come from the reported
    // total: 1024 / 2560 is 40%, while 1024 / 2048 would give 50%. The first report also replaces
    // the bar without a number by the one with a percentage.
    await act(async () => progress(1024, 2560));
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    expect(within(screen.getByTestId('upload-sent')).getByText('40%')).toBeOnTheScreen();
    await act(async () => progress(2560, 2560));
    // All bytes being sent does not end the upload: the bar stays at 100% until the service
    // replies.
    expect(within(screen.getByTestId('upload-sent')).getByText('100%')).toBeOnTheScreen();
    // A second file has to wait for the first, but a text may be sent during the upload.
    expect(attachButton()).toBeDisabled();
    expect(sendButton()).toBeEnabled();
    getMessages.mockResolvedValueOnce([msg(num(ME), '', '/media/scan.pdf')]);
    await act(async () => reply.resolve(true));
    expect(await screen.findByText('ملف مرفق')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('upload-sent')).not.toBeOnTheScreen();
    expect(attachButton()).toBeEnabled();
  });

  it('says so when the file could not be sent, and clears the upload bar', async () => {
    pick.mockResolvedValueOnce([picked]);
    sendMessage.mockResolvedValueOnce(false);
    await open();
    await fireEvent.press(attachButton());
    expect(await screen.findByText('فشل إرسال الملف')).toBeOnTheScreen();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    // As with a text, a failed send causes no reload.
    expect(getMessages).toHaveBeenCalledTimes(1);
  });

  // Both cases fail before the service is called, so they get the message about reading the file,
  // not the one about sending it. The first gives nothing to read from, the second a path that
  // `diskFiles` does not hold.
  it.each([
    ['has neither content nor path', { name: 'ghost.txt' }],
    ['lies at a path whose file is gone', { name: 'gone.pdf', uri: 'file:///cache/gone.pdf' }],
  ])('says so when the picked file %s, and sends nothing', async (_, file) => {
    pick.mockResolvedValueOnce([file]);
    await open();
    await fireEvent.press(attachButton());
    expect(await screen.findByText('تعذر قراءة الملف')).toBeOnTheScreen();
    expect(sendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
  });

  it('does nothing when the picker is cancelled', async () => {
    pick.mockResolvedValueOnce(null);
    await open();
    await screen.findByText(EMPTY);
    await fireEvent.press(attachButton());
    expect(pick).toHaveBeenCalledTimes(1);
    expect(sendMessage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('upload-progress')).not.toBeOnTheScreen();
    // Cancelling is not a failure, so neither of the two file messages may appear.
    for (const text of ['تعذر قراءة الملف', 'فشل إرسال الملف']) {
      expect(screen.queryByText(text)).not.toBeOnTheScreen();
    }
  });

  it('does not open the picker when nobody is signed in', async () => {
    await open({ auth: new AuthProvider() });
    await fireEvent.press(attachButton());
    expect(pick).not.toHaveBeenCalled();
  });

  it('sends nothing when the page closed while the picker was open', async () => {
    // Holds the picker open, so that the page can be closed before a file is chosen.
    const choice = deferred<(typeof picked)[] | null>();
    pick.mockReturnValueOnce(choice.promise);
    const { closePage } = await open();
    await fireEvent.press(attachButton());
    await closePage();
    // The choice arrives after closing and must be dropped, although the file itself is readable.
    await act(async () => choice.resolve([picked]));
    expect(sendMessage).not.toHaveBeenCalled();
  });
});

describe('input bar', () => {
  const bar = () => screen.getByTestId('message-input-bar');
  const barPadding = () => StyleSheet.flatten(bar().props.style).paddingBottom;
  // The element that positions the message bar has no test id, so this climbs from the bar to the
  // nearest ancestor whose style sets `bottom`. The result is undefined when none does.
  const messageBarWrapperBottom = () => {
    for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
      const bottom = StyleSheet.flatten(node.props.style)?.bottom;
      if (bottom !== undefined) return bottom;
    }
    return undefined;
  };

  // One test below switches to fake timers. Putting them back here, not at the end of that test,
  // also covers a run that fails halfway.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('stands on the keyboard while it is up', async () => {
    await open();
    await screen.findByText(EMPTY);
    // 8 is the bar's own padding; the keyboard's height is added to it, so 280 gives 288.
    expect(barPadding()).toBe(8);
    await showKeyboard(280);
    expect(barPadding()).toBe(8 + 280);
    await hideKeyboard();
    expect(barPadding()).toBe(8);
  });

  it('follows the keyboard as its height changes while it stays up', async () => {
    await open();
    await screen.findByText(EMPTY);
    // Each step starts from the state the last one left. Going from 380 down to 250 shows that the
    // padding follows a shrinking keyboard and does not just keep the largest height.
    const steps: [change: () => Promise<void>, padding: number][] = [
      [() => showKeyboard(300), 8 + 300],
      [() => resizeKeyboard(380), 8 + 380],
      [() => resizeKeyboard(250), 8 + 250],
      [() => hideKeyboard(), 8],
    ];
    for (const [change, padding] of steps) {
      await change();
      expect(barPadding()).toBe(padding);
    }
  });

  it('moves above a message while it shows, over the keyboard too, and back after it', async () => {
    // The fake clock must be in place before the message appears, or its timer would run on real
    // time and the jump below would not reach it.
    jest.useFakeTimers();
    sendMessage.mockResolvedValue(false);
    await open();
    // An empty `act` lets waiting promises settle without moving the clock. `findByText` would
    // advance the fake timers while it polls.
    await act(async () => {});
    await showKeyboard(280);
    await type('مرحبا');
    await fireEvent.press(sendButton());
    await act(async () => {});
    expect(screen.getByText('فشل إرسال الرسالة')).toBeOnTheScreen();
    // The message bar stands on the keyboard as well.
    expect(messageBarWrapperBottom()).toBe(280);

    // No layout is computed in a test, so the message bar's height of 48 has to be reported for
    // the input bar to move above it.
    await fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 384, height: 48 } },
    });
    // The bar's 48 and the 12 it keeps from the keyboard.
    expect(barPadding()).toBe(8 + 280 + 48 + 12);

    // Long enough for the message to run out. Its 48 + 12 go from the padding, and the keyboard's
    // 280 stay.
    await act(async () => jest.advanceTimersByTime(4_200));
    expect(screen.queryByText('فشل إرسال الرسالة')).not.toBeOnTheScreen();
    expect(barPadding()).toBe(8 + 280);
  });

  it('mirrors the send arrow in a right-to-left layout, and only it', async () => {
    // The direction is reported before the page opens, so the first render already sees it.
    reportRightToLeft();
    await open();
    await screen.findByText(EMPTY);
    // The result has one flag for each icon of that name, so these checks also say that each icon
    // is drawn once.
    expect(mirroredGlyphs('send')).toEqual([true]);
    expect(mirroredGlyphs('paperclip')).toEqual([false]);
  });
});
