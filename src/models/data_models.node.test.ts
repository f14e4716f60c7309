/*
 * Feeds JSON text through decodeJson into the fromJson readers and pins down what each accepts,
 * what it replaces with a default and what it refuses with RecordReadError. The input is mostly
 * text rather than object literals because the spelling of a number matters: 7 is a valid id while
 * 7.0 is not. Later groups build records the same way and check the getters derived from them,
 * such as labels and titles. The tests share no state beyond two small helpers, so they can run in
 * any order.
 */
import {
  AwarenessCard,
  BoatType,
  IssuedQuotation,
  LicenseRequest,
  RequestType,
  User,
} from './data_models';
import { decodeJson, type JsonObject, RecordReadError } from './json_fields';

/**
 * The cast is unchecked, so the text passed in must hold an object at its top level.
 */
const obj = (json: string) => decodeJson(json) as JsonObject;
/**
 * The members text is pasted straight after the id, so it has to be empty or begin with a comma:
 * `, "boats_count": 3` gives `{"id": 1, "boats_count": 3}`.
 */
const request = (members: string) => LicenseRequest.fromJson(obj(`{"id": 1${members}}`));

describe('User.fromJson', () => {
  // A null id counts as absent and gives way to user_id, so the third row yields 12, while the
  // fourth keeps 3 because id comes first. With neither member the id is 0.
  it.each<[string, [number, string, string]]>([
    ['{"id": 7, "username": "ali"}', [7, 'ali', 'CLIENT']],
    ['{"user_id": 12, "username": "sara", "role": "STAFF"}', [12, 'sara', 'STAFF']],
    ['{"id": null, "user_id": 12}', [12, '', 'CLIENT']],
    ['{"id": 3, "user_id": 12}', [3, '', 'CLIENT']],
    ['{}', [0, '', 'CLIENT']],
    ['{"id": 5, "username": null, "role": null, "extra": [1]}', [5, '', 'CLIENT']],
  ])('%s', (json, [id, username, role]) => {
    const user = User.fromJson(obj(json));
    expect([user.id, user.username, user.role]).toEqual([id, username, role]);
  });

  // Values of the wrong type are refused, not converted. 9007199254740993 is 2^53 + 1, which a
  // double would round to 9007199254740992, so accepting it could point at another record.
  it.each([
    '{"id": "7"}',
    '{"id": 7.0}',
    '{"id": true}',
    '{"user_id": "12"}',
    '{"id": 9007199254740993}',
    '{"id": 7, "username": 5}',
    '{"id": 7, "role": false}',
  ])('refuses %s', (json) => {
    // Decoding happens inside the arrow function as well, so an error of another class fails the
    // test instead of passing as a refusal.
    expect(() => User.fromJson(obj(json))).toThrow(RecordReadError);
  });
});

describe('LicenseRequest.fromJson', () => {
  it('reads an object holding only an id with every default', () => {
    const r = LicenseRequest.fromJson(obj('{"id": 5}'));
    // The spread keeps own fields only, leaving the prototype's getters out of the comparison. A
    // field added to the record has to be listed here too.
    expect({ ...r }).toEqual({
      id: 5,
      status: 'PENDING',
      request_type: 'SHIPPING',
      request_details: '',
      shipper_name: '',
      fish_type: '',
      destination: '',
      transport_method: '',
      transport_method_number: '',
      shipping_location: '',
      shipping_date: null,
      license_number: '',
      owner_name: '',
      boat_type: '',
      boats_count: null,
      boat_work_location: '',
      payment_amount: null,
      invoice_number: '',
      rejection_reason: null,
      final_license_file: null,
      created_at: '',
      quotation: null,
    });
    // With the type defaulted and all texts empty, the title falls through to its last fallback.
    expect(r.isShipping).toBe(true);
    expect(r.titleSummary).toBe('طلب شحن أسماك');
  });

  it('reads a full renewal request', () => {
    const r = LicenseRequest.fromJson(
      obj(`{
        "id": 42, "status": "PAYMENT_PENDING", "request_type": "RENEWAL",
        "owner_name": "سالم", "boat_type": "WITH_ENGINE", "boats_count": "2",
        "boat_work_location": "زوارة", "license_number": "L-9", "payment_amount": "1500.50",
        "invoice_number": 9001, "rejection_reason": null, "final_license_file": "/media/c.png",
        "created_at": "2024-05-01T10:00:00Z", "shipping_date": "2024-05-03",
        "client_name": "سالم", "document_file": null, "unknown_member": {"x": [1]}
      }`),
    );
    // Only the listed members are compared. The input also carries an unknown member and two that
    // the record does not keep, and none of them stops the reading.
    expect(r).toMatchObject({
      id: 42,
      status: 'PAYMENT_PENDING',
      request_type: 'RENEWAL',
      owner_name: 'سالم',
      boats_count: 2n,
      payment_amount: 1500.5,
      invoice_number: '9001',
      final_license_file: '/media/c.png',
      shipping_date: '2024-05-03',
    });
    expect(r.isRenewal).toBe(true);
    expect(r.isShipping).toBe(false);
    expect(r.titleSummary).toBe('سالم — ماكينة');
  });

  // The rows from the client name to the renewal notes cover members that are checked although the
  // record drops them. The last row shows that an error inside the nested quotation refuses the
  // whole request.
  it.each([
    ['no id', '{"status": "PENDING"}'],
    ['a null id', '{"id": null}'],
    ['an id as text', '{"id": "5"}'],
    ['an id written 5.0', '{"id": 5.0}'],
    ['an id beyond the exact integer range', '{"id": 9007199254740993}'],
    ['a status that is a number', '{"id": 1, "status": 3}'],
    ['a fish type that is a list', '{"id": 1, "fish_type": ["a"]}'],
    ['a boat type that is a boolean', '{"id": 1, "boat_type": true}'],
    ['a rejection reason that is an object', '{"id": 1, "rejection_reason": {}}'],
    ['a certificate path that is a number', '{"id": 1, "final_license_file": 3}'],
    ['a payment amount that is not a number', '{"id": 1, "payment_amount": "abc"}'],
    ['a payment amount that is a boolean', '{"id": 1, "payment_amount": true}'],
    ['a client name that is a number', '{"id": 1, "client_name": 5}'],
    ['a document file that is an object', '{"id": 1, "document_file": {}}'],
    ['a payment receipt that is a number', '{"id": 1, "payment_receipt": 1}'],
    ['payment details that are a list', '{"id": 1, "payment_details": []}'],
    ['renewal notes that are a boolean', '{"id": 1, "renewal_notes": false}'],
    ['a quotation total that is not a number', '{"id": 1, "quotation": {"total": "lots"}}'],
  ])('refuses %s', (_, json) => {
    expect(() => LicenseRequest.fromJson(obj(json))).toThrow(RecordReadError);
  });

  // The counterpart of the refusals above: text, empty text and null all pass the check, yet no
  // field appears for them.
  it.each([
    ['client_name', '"x"'],
    ['document_file', '"/f.pdf"'],
    ['payment_receipt', 'null'],
    ['payment_details', '"cash"'],
    ['renewal_notes', '""'],
  ])('accepts %s given as %s without keeping it', (member, value) => {
    const r = request(`, "${member}": ${value}`);
    expect(Object.keys(r)).not.toContain(member);
  });

  // An unreadable count becomes null and never refuses the record. 9223372036854775807 is 2^63 -
  // 1, the largest value accepted; one more gives null. 3.0 and 3e0 give null although they equal
  // 3, because the way the number is written decides.
  it.each<[string, bigint | null]>([
    ['3', 3n],
    ['"3"', 3n],
    ['" +3 "', 3n],
    ['"-3"', -3n],
    ['"0x10"', 16n],
    ['-0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['"9223372036854775808"', null],
    ['3.0', null],
    ['"3.0"', null],
    ['3e0', null],
    ['"ثلاثة"', null],
    ['""', null],
    ['true', null],
    ['[3]', null],
    ['null', null],
  ])('boats_count %s → %p', (json, expected) => {
    // toBe compares bigints by value but tells 3n from 3, so this also fixes the type of the
    // field.
    expect(request(`, "boats_count": ${json}`).boats_count).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['150', 150],
    ['"150"', 150],
    ['1500.50', 1500.5],
    ['"1500.50"', 1500.5],
    ['null', null],
  ])('payment_amount %s → %p', (json, expected) => {
    expect(request(`, "payment_amount": ${json}`).payment_amount).toBe(expected);
  });

  // These members keep the text form of whatever scalar arrives. The 20-digit invoice number
  // exceeds what a double holds exactly, so a detour through a plain number would change its
  // digits.
  it.each<[string, string, string]>([
    ['invoice_number', '12345', '12345'],
    ['invoice_number', '12345678901234567890', '12345678901234567890'],
    ['invoice_number', '"INV-7"', 'INV-7'],
    ['invoice_number', '7.0', '7.0'],
    ['invoice_number', 'true', 'true'],
    ['invoice_number', 'null', ''],
    ['created_at', '1714557600', '1714557600'],
    ['created_at', '"2024-05-01"', '2024-05-01'],
  ])('%s %s → %j', (member, json, expected) => {
    expect(request(`, "${member}": ${json}`)[member as 'invoice_number' | 'created_at']).toBe(
      expected,
    );
  });

  // No date is parsed, so 20240503 passes through as text. Null stays null here, whereas a null
  // created_at becomes empty text.
  it.each<[string, string | null]>([
    ['"2024-05-03"', '2024-05-03'],
    ['20240503', '20240503'],
    ['null', null],
  ])('shipping_date %s → %p', (json, expected) => {
    expect(request(`, "shipping_date": ${json}`).shipping_date).toBe(expected);
  });

  // An array is not taken for an object, so it is ignored like the scalars.
  it.each(['"a quotation"', '[1, 2]', '7', 'true', 'null'])(
    'ignores a quotation given as %s',
    (json) => {
      expect(request(`, "quotation": ${json}`).quotation).toBeNull();
    },
  );

  it('reads a quotation object', () => {
    // The two entries that are not objects must vanish without an error, and the numbers may come
    // as text or as JSON numbers.
    const q = request(
      `, "quotation": {"items": [{"name": "رسوم", "price": 10}, "skip", 3, {"name": "ضريبة"}],
        "doc_type": 5, "total": "110.5", "subtotal": 100, "tax_percent": "10", "notes": false}`,
    ).quotation;
    expect(q).toBeInstanceOf(IssuedQuotation);
    expect(q?.items.map((item) => item.name)).toEqual(['رسوم', 'ضريبة']);
    expect([q?.doc_type, q?.total, q?.subtotal, q?.tax_percent, q?.notes]).toEqual([
      '5',
      110.5,
      100,
      10,
      'false',
    ]);
  });
});

describe('IssuedQuotation.fromJson', () => {
  // A missing total reads as 0, unlike a request's payment_amount, which stays null.
  it('defaults the numbers to 0 and the texts to none', () => {
    const q = IssuedQuotation.fromJson({});
    expect([q.items, q.doc_type, q.total, q.subtotal, q.tax_percent, q.notes]).toEqual([
      [],
      null,
      0,
      0,
      0,
      null,
    ]);
  });

  it('copies the item objects', () => {
    const source = obj('{"items": [{"a": "x"}]}');
    const q = IssuedQuotation.fromJson(source);
    expect(q.items[0]).toEqual({ a: 'x' });
    // A distinct reference means that setting a member on the source item later leaves the
    // quotation's item as it was.
    expect(q.items[0]).not.toBe((source.items as JsonObject[])[0]);
  });

  // Zero stands in only for a missing number; one that is present but unreadable is an error.
  it.each(['total', 'subtotal', 'tax_percent'])('refuses a %s that is not a number', (member) => {
    expect(() => IssuedQuotation.fromJson(obj(`{"${member}": "n/a"}`))).toThrow(RecordReadError);
  });
});

describe('derived values', () => {
  // The last two rows are neither renewal nor shipping, yet carry the shipping label, so the label
  // cannot stand in for isShipping. Matching is case-sensitive.
  it.each<[string, boolean, boolean, string]>([
    ['SHIPPING', false, true, 'شحن أسماك'],
    ['RENEWAL', true, false, 'تجديد ترخيص'],
    ['OTHER', false, false, 'شحن أسماك'],
    ['renewal', false, false, 'شحن أسماك'],
  ])('request type %s', (type, isRenewal, isShipping, label) => {
    const r = request(`, "request_type": "${type}"`);
    expect([r.isRenewal, r.isShipping, r.typeLabel]).toEqual([isRenewal, isShipping, label]);
  });

  // A code without a label is shown as it is. The `constructor` row guards the lookup: a plain
  // object would find its inherited member of that name and return a function.
  it.each<[string, string]>([
    ['WITH_ENGINE', 'ماكينة'],
    ['WITHOUT_ENGINE', 'من غير ماكينة'],
    ['SAIL', 'SAIL'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('boat type %j is labelled %j', (code, label) => {
    expect(request(`, "boat_type": "${code}"`).boatTypeLabel).toBe(label);
  });

  it('exposes the codes', () => {
    expect(RequestType).toEqual({ SHIPPING: 'SHIPPING', RENEWAL: 'RENEWAL' });
    expect(BoatType).toEqual({ WITH_ENGINE: 'WITH_ENGINE', WITHOUT_ENGINE: 'WITHOUT_ENGINE' });
  });

  // White space counts as an owner because nothing is trimmed, hence the two spaces in that title.
  // A boat type without an owner is not used, and the last row shows that a renewal ignores the
  // fish type.
  it.each<[string, Record<string, string>, string]>([
    [
      'owner and boat type',
      { owner_name: 'سالم', boat_type: 'WITHOUT_ENGINE' },
      'سالم — من غير ماكينة',
    ],
    ['owner and another code', { owner_name: 'سالم', boat_type: 'SAIL' }, 'سالم — SAIL'],
    ['owner, empty boat type', { owner_name: 'سالم', license_number: 'L-1' }, 'تجديد: سالم'],
    ['white space as owner', { owner_name: ' ' }, 'تجديد:  '],
    ['licence number only', { license_number: 'L-1', boat_type: 'WITH_ENGINE' }, 'تجديد: L-1'],
    ['nothing', { fish_type: 'سردين' }, 'تجديد ترخيص'],
  ])('renewal title: %s', (_, members, title) => {
    // The id goes through decodeJson to get the form the readers expect of a JSON number; the
    // other members are strings and serve as they are.
    const r = LicenseRequest.fromJson({ id: decodeJson('1'), request_type: 'RENEWAL', ...members });
    expect(r.titleSummary).toBe(title);
  });

  // The `OTHER` row takes the shipping path too, since only renewals branch off. Owner names play
  // no part here.
  it.each<[string, string, Record<string, string>, string]>([
    ['fish and shipper', 'SHIPPING', { fish_type: 'سردين', shipper_name: 'علي' }, 'سردين — علي'],
    ['fish only', 'SHIPPING', { fish_type: 'سردين', request_details: 'd' }, 'سردين'],
    ['shipper only', 'SHIPPING', { shipper_name: 'علي', request_details: 'd' }, 'علي'],
    ['details only', 'SHIPPING', { request_details: 'تفاصيل' }, 'تفاصيل'],
    ['nothing', 'SHIPPING', { owner_name: 'سالم' }, 'طلب شحن أسماك'],
    ['another code', 'OTHER', { owner_name: 'سالم', shipper_name: 'علي' }, 'علي'],
  ])('shipping title: %s', (_, type, members, title) => {
    const r = LicenseRequest.fromJson({ id: decodeJson('1'), request_type: type, ...members });
    expect(r.titleSummary).toBe(title);
  });
});

describe('AwarenessCard.fromJson', () => {
  // Title and body accept any scalar through its text form, where 1.50 loses its trailing zero. A
  // missing or null id gives 0, while a LicenseRequest without one is refused.
  it.each<[string, [number, string, string]]>([
    ['{"id": 3, "title": "تنبيه", "body": "نص"}', [3, 'تنبيه', 'نص']],
    ['{"id": 3, "title": 2024, "body": 1.50}', [3, '2024', '1.5']],
    ['{"title": true}', [0, 'true', '']],
    ['{"id": null, "title": null, "body": null}', [0, '', '']],
  ])('%s', (json, [id, title, body]) => {
    const card = AwarenessCard.fromJson(obj(json));
    expect([card.id, card.title, card.body]).toEqual([id, title, body]);
  });

  // The default of 0 does not excuse a malformed id.
  it.each(['{"id": "3"}', '{"id": 3.0}', '{"id": 9007199254740993}'])('refuses %s', (json) => {
    expect(() => AwarenessCard.fromJson(obj(json))).toThrow(RecordReadError);
  });
});
