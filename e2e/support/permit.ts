import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPermitService, type PermitService } from '../../server/src/service';
import type { StatusChange } from '../../server/src/staff_desk';
import type { NewRequestFields, RequestJson, RequestType } from '../../server/src/store';
import { E2E_PORT, STAFF_TOKEN, WEB_DIR } from './settings';

export interface TestClient {
  id: number;
  username: string;
  phone: string;
  code: string;
}

export const SHIPPING_FIELDS: NewRequestFields = {
  shipper_name: 'سالم عبد الله',
  fish_type: 'بوري',
  destination: 'طرابلس',
  transport_method: 'سيارة مبردة',
  transport_method_number: 'ن ق 4821',
  shipping_location: 'ميناء مصراتة',
  shipping_date: '2026-03-07',
};

export const RENEWAL_FIELDS: NewRequestFields = {
  owner_name: 'خالد المبروك',
  boat_type: 'WITH_ENGINE',
  boats_count: 2,
  boat_work_location: 'شاطئ زوارة',
};

/**
 * One test's permit service: a fresh data folder, the e2e web export, on the port the export calls.
 * It can be stopped and started again on the same data to play a server that is down.
 */
export class PermitHarness {
  private _service: PermitService | null = null;
  private _clients = 0;

  private constructor(readonly dataDir: string) {}

  static async start(): Promise<PermitHarness> {
    const harness = new PermitHarness(fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-e2e-')));
    await harness.startAgain();
    return harness;
  }

  get service(): PermitService {
    if (!this._service) throw new Error('the permit service is stopped');
    return this._service;
  }

  get origin(): string {
    return this.service.origin;
  }

  get staff() {
    return this.service.staff;
  }

  get faults() {
    return this.service.faults;
  }

  async startAgain(): Promise<void> {
    if (this._service) return;
    this._service = await startPermitService({
      port: E2E_PORT,
      dataDir: this.dataDir,
      webDir: WEB_DIR,
      staffToken: STAFF_TOKEN,
    });
  }

  /** Closes the port: the app's calls meet a refused connection. */
  async stop(): Promise<void> {
    const service = this._service;
    this._service = null;
    await service?.close();
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** A new client account; user names are unique within the test. */
  client(username?: string, code = '4321'): TestClient {
    this._clients += 1;
    const name = username ?? `client${this._clients}`;
    const phone = `0910000${String(this._clients).padStart(3, '0')}`;
    const { client } = this.staff.createClient({ username: name, phone, code, fullName: name });
    return { id: client.id, username: name, phone, code };
  }

  /** Files a request for a client as the service's storage would after a filing. */
  file(
    clientId: number,
    type: RequestType,
    change: Partial<StatusChange> & { fields?: NewRequestFields } = {},
  ): RequestJson {
    const fields = change.fields ?? (type === 'SHIPPING' ? SHIPPING_FIELDS : RENEWAL_FIELDS);
    const filed = this.service.store.fileRequest({ clientId, requestType: type, fields });
    if (!filed) throw new Error('the request was refused');
    if (!change.status) return filed;
    return this.staff.setStatus(filed.id, { ...change, status: change.status });
  }

  requestsOf(clientId: number): RequestJson[] {
    return this.staff.listRequests({ clientId });
  }

  /** The bytes of a stored file, by the path the service hands out. */
  async download(filePath: string): Promise<Buffer> {
    const reply = await fetch(this.origin + filePath);
    if (reply.status !== 200) throw new Error(`${filePath}: status ${reply.status}`);
    return Buffer.from(await reply.arrayBuffer());
  }
}
