import { LicenseRequest, type LicenseRequestFields } from '../models/data_models';
import { decodeJson, type JsonObject } from '../models/json_fields';

/** What the reader makes of `{"id": 1}`: every other member at its default. */
const READER_DEFAULTS = LicenseRequest.fromJson(decodeJson('{"id": 1}') as JsonObject);

/** A request with the reader's defaults and the given fields on top. */
export function makeRequest(fields: Partial<LicenseRequestFields> = {}): LicenseRequest {
  return new LicenseRequest({ ...READER_DEFAULTS, ...fields });
}
