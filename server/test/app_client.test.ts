// The app's own server client against a running service: the two sides must agree on the wire.
import { User } from '../../src/models/data_models';
import { isJsonObject, JsonNumber, type JsonValue } from '../../src/models/json_fields';
import { ApiService, CREATE_REQUEST_FAILED } from '../../src/services/api_service';
import { memoryPart } from '../../src/testing/file_parts';
import type { FaultMode } from '../src/faults';
import { Texts } from '../src/texts';
import { SHIPPING_FIELDS, startTestService } from './helpers';

type Service = Awaited<ReturnType<typeof startTestService>>;

let service: Service;
/**
 * beforeAll overwrites this process-wide variable, so the earlier value is kept here for afterAll
 * to restore.
 */
const savedOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

beforeAll(async () => {
  service = await startTestService({ seed: true });
  // The port is known only once the service has started, so the origin is set here, before a test
  // builds an ApiService; none of those clients is handed an origin.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = service.origin;
});

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent before has to be deleted.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  else process.env.EXPO_PUBLIC_SERVER_ORIGIN = savedOrigin;
  await service.stop();
});

// One service serves the whole file, so a fault left over from one test could reach the next.
afterEach(() => service.faults.clear());

const account = (username: string) => service.demo!.accounts.find((a) => a.username === username)!;
/**
 * createRequest takes the request type as its own argument, so that key is dropped and the other
 * seven become [name, value] pairs.
 */
const shippingFields = Object.entries(SHIPPING_FIELDS).filter(([k]) => k !== 'request_type') as [
  string,
  string,
][];

describe('ApiService against the permit service', () => {
  it('signs in with a phone number and reads the user', async () => {
    const ahmed = account('ahmed');
    const signedIn = await new ApiService().login(ahmed.phone, ahmed.code);
    if (!signedIn.ok) throw new Error(`sign-in failed: ${signedIn.message}`);
    const reply = signedIn.reply;
    expect(reply.status).toBe(200);
    expect(isJsonObject(reply.body)).toBe(true);
    const user = User.fromJson(reply.body as never);
    expect([user.id, user.username, user.role]).toEqual([ahmed.id, 'ahmed', 'CLIENT']);

    // A wrong code still comes back with `ok: true` and the 401 in `reply.status`: `ok` says that
    // a reply was obtained, not that the sign-in was accepted.
    const result = await new ApiService().login('ahmed', '0000');
    if (!result.ok) throw new Error(`sign-in failed: ${result.message}`);
    const refused = result.reply;
    expect(refused.status).toBe(401);
    expect(isJsonObject(refused.body) && typeof refused.body.error).toBe('string');
  });

  it('reads every demo and bulk request with the strict record reader', async () => {
    const api = new ApiService();
    const ahmed = await api.getMyRequests(account('ahmed').id);
    expect(ahmed.map((r) => r.status).sort()).toEqual(['COMPLETED', 'PAYMENT_PENDING', 'REJECTED']);
    const payment = ahmed.find((r) => r.status === 'PAYMENT_PENDING')!;
    expect(payment.invoice_number).toMatch(/^INV-/);
    expect(payment.payment_amount).toBe(1250.5);
    expect(payment.quotation?.total).toBe(1250.5);
    const renewal = (await api.getMyRequests(account('mona').id)).find((r) => r.isRenewal)!;
    expect(Number(renewal.boats_count)).toBe(2);

    // The 200 requests go to a client of their own, because other tests count the requests of the
    // demo accounts.
    const bulk = service.staff.createClient({ username: 'bulkreader' }).client.id;
    service.staff.seedRequests(bulk, 200);
    expect(await api.getMyRequests(bulk)).toHaveLength(200);
  });

  it('files a request with documents, then gets the Arabic refusal for a second one', async () => {
    const api = new ApiService();
    const client = service.staff.createClient({ username: 'appfiler' }).client.id;
    const files = [
      memoryPart('licence.pdf', '%PDF-1.4'),
      memoryPart('../../photo.jpg', new Uint8Array([0xff, 0xd8, 0xff])),
    ];
    // Success is null and a refusal is its message text, so a string here would mean that nothing
    // was accepted.
    expect(await api.createRequest(client, files, shippingFields, 'SHIPPING')).toBeNull();
    const docs = service.store.listRequests({ clientId: client })[0].documents;
    expect(docs.map((d) => d.content_type)).toEqual(['application/pdf', 'image/jpeg']);

    const second = await api.createRequest(client, [], shippingFields, 'SHIPPING');
    expect(second).toContain('طلب مفتوح');
    // With no fields sent, the refusal says that something is required, even though this client
    // still has an open request.
    expect(await api.createRequest(client, [], [], 'RENEWAL')).toMatch(/مطلوب/);
  });

  it('sends a text and a file and lists them in the conversation', async () => {
    const api = new ApiService();
    const mona = account('mona');
    const needInfo = (await api.getMyRequests(mona.id)).find((r) => r.status === 'NEED_INFO')!;
    expect(await api.sendMessage(needInfo.id, mona.id, 'مرفق الصورة')).toBe(true);
    const photo = memoryPart('card.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Empty text is accepted when a file comes with it. The next two calls are refused: one has
    // neither text nor file, the other names a sender who does not own the request.
    expect(await api.sendMessage(needInfo.id, mona.id, '', photo)).toBe(true);
    expect(await api.sendMessage(needInfo.id, mona.id, '')).toBe(false);
    expect(await api.sendMessage(needInfo.id, account('ahmed').id, 'x')).toBe(false);

    const messages = await api.getMessages(needInfo.id);
    // Numbers arrive as JsonNumber objects that carry their source text, so the sender is compared
    // as text with the id; any other value becomes null and matches nobody.
    const senderOf = (value: JsonValue) => (value instanceof JsonNumber ? value.source : null);
    const own = messages.filter((m) => senderOf(m.sender) === String(mona.id));
    expect(own.map((m) => m.message)).toEqual(['مرفق الصورة', '']);
    expect(String(own[1].attachment)).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
  });

  it('fetches and acknowledges awareness cards', async () => {
    const api = new ApiService();
    const fatma = account('fatma');
    const cards = await api.getPendingAwarenessCards(fatma.id);
    expect(cards.length).toBeGreaterThanOrEqual(2);
    for (const card of cards) expect(await api.ackAwarenessCard(card.id, fatma.id)).toBe(true);
    expect(await api.getPendingAwarenessCards(fatma.id)).toEqual([]);
    expect(await api.ackAwarenessCard(987654, fatma.id)).toBe(false);
  });
});

describe('ApiService through the fault switch', () => {
  // The short timeouts make the client give up on a `hang` fault after about 300 ms instead of
  // holding the test open.
  const quick = () => new ApiService({ timeouts: { connectMs: 300, receiveMs: 300, sendMs: 300 } });

  it.each<FaultMode>(['error500', 'html502', 'hang', 'cut', 'not_json', 'bad_json'])(
    'turns %s on the request list into an empty list, then reads the list again',
    async (mode) => {
      const ahmed = account('ahmed').id;
      service.faults.set('my_requests', mode, 1, 5_000);
      expect(await quick().getMyRequests(ahmed)).toEqual([]);
      // Nothing clears the fault between the two reads, so this one shows that it applied once and
      // that the client recovers: the demo account's three requests are back.
      expect(await quick().getMyRequests(ahmed)).toHaveLength(3);
    },
  );

  // Only `error500` brings a text from the service to the caller; a 502 page, a hang and a
  // non-JSON body end in the client's own constant.
  it.each<[FaultMode, string]>([
    ['error500', Texts.injectedFault],
    ['html502', CREATE_REQUEST_FAILED],
    ['hang', CREATE_REQUEST_FAILED],
    ['not_json', CREATE_REQUEST_FAILED],
  ])('reports %s on filing as %s', async (mode, expected) => {
    // Each mode files for a new client, since an open request left by one row would get the next
    // one refused.
    const client = service.staff.createClient({ username: `fault_${mode}` }).client.id;
    service.faults.set('create_request', mode, 1, 5_000);
    const result = await quick().createRequest(client, [], shippingFields, 'SHIPPING');
    expect(result).toBe(expected);
  });
});
