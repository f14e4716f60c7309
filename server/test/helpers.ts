/*
 * Gives the server tests a running permit service and the means to call it. startTestService
 * returns the service with its own cleanup attached, and it configures the same token that
 * staffHeaders sends by default. Requests are built as JSON by postJson or as multipart data by
 * form, often from the sample field sets below. Replies can go through json, which checks the
 * content type before parsing; expectRefusal builds on it for error replies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type PermitService, type PermitServiceOptions, startPermitService } from '../src/service';

export const STAFF_TOKEN = 'test-staff-token';

/** Starts a service on a free port with its own temporary data folder, removed by `stop`. */
export async function startTestService(
  options: PermitServiceOptions = {},
): Promise<PermitService & { stop(): Promise<void> }> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'permit-test-'));
  // Options can replace the staff token, but `dataDir` and `port` come after the spread, so port 0
  // holds whatever the caller passes and the system picks a free port.
  const service = await startPermitService({
    staffToken: STAFF_TOKEN,
    ...options,
    dataDir,
    port: 0,
  });
  return Object.assign(service, {
    async stop() {
      await service.close();
      // Only a folder made here is deleted, and only after the service has closed. A folder passed
      // in stays, which lets a test start a second service on the same data.
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export async function json(response: Response): Promise<unknown> {
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  // This consumes the body, so a response can go through here or expectRefusal only once.
  return response.json();
}

/** Asserts a refusal: the status and a JSON body whose "error" is an Arabic text. */
export async function expectRefusal(response: Response, status: number): Promise<string> {
  expect(response.status).toBe(status);
  const body = (await json(response)) as { error?: unknown };
  expect(typeof body.error).toBe('string');
  expect(body.error as string).toMatch(/[\u0600-\u06FF]/);
  return body.error as string;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export interface FilePart {
  field: string;
  name: string;
  data: string | Uint8Array<ArrayBuffer>;
  type?: string;
}

export function form(fields: Record<string, string>, files: FilePart[] = []): FormData {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  for (const file of files) {
    // A part without a type gets an empty Blob type, which the multipart encoder sends as
    // application/octet-stream.
    data.append(file.field, new Blob([file.data], { type: file.type ?? '' }), file.name);
  }
  return data;
}

export const SHIPPING_FIELDS = {
  request_type: 'SHIPPING',
  shipper_name: 'حسن علي',
  fish_type: 'بلطي',
  destination: 'القاهرة',
  transport_method: 'سيارة مبردة',
  transport_method_number: '1234 ن ق',
  shipping_location: 'ميناء دمياط',
  shipping_date: '2025-03-14',
};

export const RENEWAL_FIELDS = {
  request_type: 'RENEWAL',
  owner_name: 'حسن علي',
  boat_type: 'WITH_ENGINE',
  boats_count: '2',
  boat_work_location: 'بحيرة المنزلة',
};

export function staffHeaders(token = STAFF_TOKEN): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
