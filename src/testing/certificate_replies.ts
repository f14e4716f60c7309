import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestService } from '../../server/test/helpers';

export const PNG_BYTES = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
export const PDF_BYTES = Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n');

/**
 * The local permit service holding certificates of several kinds, each reached by its address:
 * images as the staff issue them, and replies that are not images.
 */
export interface CertificateReplies {
  origin: string;
  /** The service's own generated PNG certificate. */
  png: string;
  /** A JPEG certificate uploaded by the staff. */
  jpeg: string;
  /** A PDF. */
  pdf: string;
  /** A PDF stored under an image's name: served as image/png. */
  pdfNamedPng: string;
  /** An address of the app's pages: the web page (HTML) with status 200. */
  htmlPage: string;
  /** A file the service does not have: 404. */
  missing: string;
  /** The bytes the service sends for an address. */
  bytesOf(url: string): Promise<Buffer>;
  stop(): Promise<void>;
}

export async function startCertificateReplies(): Promise<CertificateReplies> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'certificate-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>دوروفين</title>');
  const service = await startTestService({ webDir });
  const { client } = service.staff.createClient({ username: 'saver', code: '1234' });
  const filed = service.store.fileRequest({
    clientId: client.id,
    requestType: 'RENEWAL',
    fields: { owner_name: 'سالم', boat_type: 'WITH_ENGINE' },
  });
  if (!filed) throw new Error('the request was refused');
  const attach = (data: Buffer, name: string, contentType?: string) =>
    service.origin +
    service.staff.postMessage(filed.id, { file: { data, name, contentType } }).attachment!;
  const issued = service.staff.issueCertificate(filed.id, { complete: true });
  const jpeg = attach(JPEG_BYTES, 'شهادة.jpg', 'image/jpeg');
  return {
    origin: service.origin,
    png: service.origin + issued.final_license_file!,
    jpeg,
    pdf: attach(PDF_BYTES, 'certificate.pdf', 'application/pdf'),
    pdfNamedPng: attach(PDF_BYTES, 'certificate.png'),
    htmlPage: `${service.origin}/certificates/${filed.id}`,
    missing: `${service.origin}/files/does-not-exist.png`,
    async bytesOf(url) {
      const reply = await fetch(url);
      return Buffer.from(await reply.arrayBuffer());
    },
    async stop() {
      await service.stop();
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}
