// Every record reader, fed decoded JSON of every shape: it either builds a record that follows the
// reading rules or raises RecordReadError, and nothing else.
import * as fc from 'fast-check';

import { AwarenessCard, IssuedQuotation, LicenseRequest, User } from '../models/data_models';
import { decodeJson, isJsonObject, type JsonObject, RecordReadError } from '../models/json_fields';
import {
  anyJsonText,
  cardText,
  quotationText,
  requestText,
  SEED,
  userText,
} from '../testing/json_arbitraries';
import {
  cardOracle,
  type Oracle,
  quotationOracle,
  requestOracle,
  userOracle,
} from '../testing/record_oracle';

type Reader = (obj: JsonObject) => object;

/** Reads one decoded object and holds the outcome against the oracle; returns what went wrong. */
function judge(read: Reader, oracle: (obj: JsonObject) => Oracle, text: string): string[] {
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) return [];
  const expected = oracle(decoded);
  let record: object;
  try {
    record = read(decoded);
  } catch (error) {
    if (!(error instanceof RecordReadError))
      return [`raised ${String(error)}, not RecordReadError`];
    return expected.failures.length > 0 ? [] : [`refused a readable object: ${String(error)}`];
  }
  if (expected.failures.length > 0)
    return [`built a record although ${expected.failures.join('; ')}`];
  return expected.check(record as Record<string, unknown>);
}

const anyObjectText = anyJsonText.filter((text) => text.startsWith('{'));

const READERS: [string, Reader, (obj: JsonObject) => Oracle, fc.Arbitrary<string>][] = [
  ['LicenseRequest.fromJson', (o) => LicenseRequest.fromJson(o), requestOracle, requestText],
  ['IssuedQuotation.fromJson', (o) => IssuedQuotation.fromJson(o), quotationOracle, quotationText],
  ['AwarenessCard.fromJson', (o) => AwarenessCard.fromJson(o), cardOracle, cardText],
  ['User.fromJson', (o) => User.fromJson(o), userOracle, userText],
];

/** Runs per property; each property below is seeded with SEED, so a failure can be replayed. */
const SHAPED_RUNS = 4000;
const ARBITRARY_RUNS = 2000;

describe.each(READERS)('%s', (_name, read, oracle, shaped) => {
  it(`follows the reading rules for ${SHAPED_RUNS} record-shaped objects with damaged members`, () => {
    let refused = 0;
    fc.assert(
      fc.property(shaped, (text) => {
        const problems = judge(read, oracle, text);
        if (oracle(decodeJson(text) as JsonObject).failures.length > 0) refused += 1;
        if (problems.length > 0) throw new Error(`${text}\n${problems.join('\n')}`);
      }),
      { seed: SEED, numRuns: SHAPED_RUNS },
    );
    // Both outcomes must be exercised, or the property says little.
    expect(refused).toBeGreaterThan(SHAPED_RUNS / 50);
    expect(refused).toBeLessThan(SHAPED_RUNS - SHAPED_RUNS / 50);
  });

  it(`follows the reading rules for ${ARBITRARY_RUNS} arbitrary objects`, () => {
    fc.assert(
      fc.property(anyObjectText, (text) => {
        const problems = judge(read, oracle, text);
        if (problems.length > 0) throw new Error(`${text}\n${problems.join('\n')}`);
      }),
      { seed: SEED + 1, numRuns: ARBITRARY_RUNS },
    );
  });
});

describe('the oracle itself', () => {
  // A few hand-checked cases, so a wrong oracle cannot make the properties pass by agreeing.
  it.each<[string, string, boolean]>([
    ['LicenseRequest', '{"id": 5}', true],
    ['LicenseRequest', '{"id": "5"}', false],
    ['LicenseRequest', '{"id": 5.0}', false],
    ['LicenseRequest', '{"id": 5, "client_name": 3}', false],
    ['LicenseRequest', '{"id": 5, "payment_amount": "12,5"}', false],
    ['LicenseRequest', '{"id": 5, "quotation": {"total": "x"}}', false],
    ['LicenseRequest', '{"id": 5, "quotation": "x", "boats_count": 3.0}', true],
    ['User', '{"id": null, "user_id": "12"}', false],
    ['User', '{"id": 7, "user_id": "12"}', true],
    ['AwarenessCard', '{"title": 12345}', true],
  ])('%s %s is readable: %s', (kind, text, readable) => {
    const oracle = { LicenseRequest: requestOracle, User: userOracle, AwarenessCard: cardOracle }[
      kind as 'LicenseRequest' | 'User' | 'AwarenessCard'
    ];
    expect(oracle(decodeJson(text) as JsonObject).failures.length === 0).toBe(readable);
  });
});
