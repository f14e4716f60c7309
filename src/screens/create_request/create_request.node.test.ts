/*
 * Drives a request from form values and attachments to the parts that arrive at a local recording
 * server. `_buildDocs` prepares the attachments, `buildRequestFields` the text pairs, and
 * `ApiService.createRequest` sends both; the tests then compare the recorded parts, in order, with
 * literal lists. The server starts once for the whole run and is reset before each test, so every
 * test must set up its own replies first.
 */
import { ApiService } from '../../services/api_service';
import { jsonReply, RecordingServer, type RecordedPart } from '../../testing/recording_server';
import { _buildDocs } from '../../platform/attachments';
import {
  buildRequestFields,
  EMPTY_VALUES,
  SECTION_RENEWAL,
  SECTION_SHIPPING,
  type FormValues,
} from './form_fields';

// Runs the browser's code path: the web attachments and XMLHttpRequest (Node's stand-in).
let server: RecordingServer;
/**
 * Kept so that `afterAll` can put the environment back as it was, including the case where the
 * variable was not set.
 */
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

beforeAll(async () => {
  server = await RecordingServer.start();
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.origin;
});
afterAll(async () => {
  // Assigning undefined to a `process.env` entry would store the text "undefined", so an unset
  // variable has to be deleted instead.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  await server.close();
});
beforeEach(() => server.reset());

const shipping: FormValues = {
  ...EMPTY_VALUES,
  shipper_name: ' علي محمد ',
  fish_type: 'بلطي',
  destination: 'طرابلس',
  transport_method: 'شاحنة مبردة',
  transport_method_number: ' 5-12345 ',
  shipping_location: 'ميناء مصراتة',
  owner_name: 'لا يرسل',
};

/**
 * Flattens the recorded parts for comparison: a text part becomes [name, value], a file part
 * [name, filename, content type, content as UTF-8]. A request without parts gives an empty list.
 */
function summary(parts: RecordedPart[] | undefined) {
  return (parts ?? []).map((p) =>
    p.filename === undefined
      ? [p.name, p.value]
      : [p.name, p.filename, p.contentType, p.data?.toString('utf8')],
  );
}

it('sends the fields in order and one "documents" part per attachment, named and typed', async () => {
  server.enqueue({ status: 201, json: { id: 99 } });
  // The browser's own type for a picked file is replaced by the one its name gives.
  const picked = new File(['JPEG-DATA'], 'ignored.bin', { type: 'text/plain' });
  // Six entries give five parts: the one without content is dropped, while the same picked file
  // listed twice is sent twice. The data: address declares application/octet-stream, but the name
  // scan.pdf makes the part application/pdf.
  const attachments = [
    { name: 'رخصة القارب.jpg', blob: picked },
    { name: 'ملاحظات.txt', bytes: new TextEncoder().encode('سطر أول') },
    { name: 'empty-entry.pdf' },
    { name: 'رخصة القارب.jpg', blob: picked },
    { name: 'scan.pdf', uri: 'data:application/octet-stream;base64,JVBERi0xLjQ=' },
    { name: 'data.weird', bytes: new Uint8Array([0x41, 0x42]) },
  ];
  const built = await _buildDocs(attachments);
  if (!built.ok) throw new Error(`unreadable ${built.name}`);
  // Months count from 0, so 2 is March and the date goes out as 2026-03-07. The filled
  // `owner_name` belongs to the renewal section and must not appear among the parts.
  const { fields, requestType } = buildRequestFields(
    SECTION_SHIPPING,
    shipping,
    new Date(2026, 2, 7),
    null,
  );

  const result = await new ApiService().createRequest(7, built.docs, fields, requestType);

  expect(result).toBeNull();
  expect(server.last.method).toBe('POST');
  expect(server.last.path).toBe('/api/requests/create/');
  expect(summary(server.last.parts)).toEqual([
    ['client_id', '7'],
    ['request_type', 'SHIPPING'],
    ['shipper_name', 'علي محمد'],
    ['fish_type', 'بلطي'],
    ['destination', 'طرابلس'],
    ['transport_method', 'شاحنة مبردة'],
    ['transport_method_number', '5-12345'],
    ['shipping_location', 'ميناء مصراتة'],
    ['shipping_date', '2026-03-07'],
    ['documents', 'رخصة القارب.jpg', 'image/jpeg', 'JPEG-DATA'],
    ['documents', 'ملاحظات.txt', 'text/plain', 'سطر أول'],
    ['documents', 'رخصة القارب.jpg', 'image/jpeg', 'JPEG-DATA'],
    ['documents', 'scan.pdf', 'application/pdf', '%PDF-1.4'],
    ['documents', 'data.weird', 'application/octet-stream', 'AB'],
  ]);
});

it('sends a renewal without attachments as fields only, and hands back a refusal unchanged', async () => {
  server.enqueue(jsonReply({ error: 'لديك طلب مفتوح بالفعل' }, 400));
  // The shipping values stay in the record to show that a renewal leaves them out. The count '
  // 0x0C ' is trimmed but not converted to 12.
  const values = {
    ...shipping,
    owner_name: ' حسن ',
    boats_count: ' 0x0C ',
    boat_work_location: 'زوارة',
  };
  const built = await _buildDocs([]);
  if (!built.ok) throw new Error('unexpected');
  const { fields, requestType } = buildRequestFields(SECTION_RENEWAL, values, null, 'WITH_ENGINE');

  const result = await new ApiService().createRequest(12, built.docs, fields, requestType);

  expect(result).toBe('لديك طلب مفتوح بالفعل');
  expect(summary(server.last.parts)).toEqual([
    ['client_id', '12'],
    ['request_type', 'RENEWAL'],
    ['owner_name', 'حسن'],
    ['boat_type', 'WITH_ENGINE'],
    ['boats_count', '0x0C'],
    ['boat_work_location', 'زوارة'],
  ]);
});

it('names an attachment whose address can no longer be read, before anything is sent', async () => {
  server.respond({ status: 404, body: 'gone' });
  const built = await _buildDocs([
    { name: 'ok.txt', bytes: new Uint8Array([1]) },
    { name: 'revoked.png', uri: `${server.origin}/blob/revoked` },
  ]);
  expect(built).toEqual({ ok: false, name: 'revoked.png' });
  // The single recorded request is the attempt to load the attachment itself; no create request
  // was made.
  expect(server.requests.map((r) => r.path)).toEqual(['/blob/revoked']);
});
