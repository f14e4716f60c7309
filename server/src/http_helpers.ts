import type { FastifyRequest } from 'fastify';

import { ApiError } from './api_error';
import type { FileStore, StoredUpload } from './file_store';
import { Texts } from './texts';

/** A positive decimal id within the safe integer range, or null. */
export function parseId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

export function pathId(request: FastifyRequest, notFound: string): number {
  const id = parseId((request.params as Record<string, unknown>).id);
  if (id === null) throw new ApiError(404, notFound);
  return id;
}

export function queryUserId(request: FastifyRequest): number {
  const id = parseId((request.query as Record<string, unknown>).user_id);
  if (id === null) throw new ApiError(400, Texts.badUserId);
  return id;
}

export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, Texts.badBody);
  }
  return body as Record<string, unknown>;
}

export interface FormData {
  /** The first value of each text field. */
  fields: Map<string, string>;
  uploads: StoredUpload[];
}

/**
 * Reads a multipart form, streaming the files of `fileField` to disk under new names; file parts
 * of other names are read and dropped. On any failure the files written so far are removed.
 */
export async function readForm(
  request: FastifyRequest,
  files: FileStore,
  fileField: string,
  maxUploadBytes: number,
): Promise<FormData> {
  if (!request.isMultipart()) throw new ApiError(415, Texts.unsupportedMediaType);
  const fields = new Map<string, string>();
  const uploads: StoredUpload[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          part.file.resume();
          await new Promise((resolve) => part.file.once('end', resolve));
          continue;
        }
        uploads.push(await files.saveStream(part.file, part.filename, part.mimetype));
        if (part.file.truncated) {
          throw new ApiError(413, Texts.fileTooLarge(megabytes(maxUploadBytes)));
        }
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(413, Texts.fieldTooLarge);
        }
        if (typeof part.value !== 'string') throw new ApiError(400, Texts.badBody);
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    files.discard(uploads);
    throw asFormError(error);
  }
  return { fields, uploads };
}

/**
 * The multipart parser reports a malformed body as a plain error; that is the client's fault (400).
 * Errors with a status keep it, and system errors (the disk) stay server errors.
 */
export function asFormError(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const known = error as Error & { statusCode?: number; syscall?: string };
  if (error instanceof ApiError || known.statusCode !== undefined || known.syscall !== undefined) {
    return error;
  }
  return new ApiError(400, Texts.badBody);
}

export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(2).replace(/0+$/, '');
}
