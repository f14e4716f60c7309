import type { UploadFile } from './upload_file';

/**
 * Turns a file to upload into the value appended to a FormData, carrying the file's name and the
 * given content type. Throws an HttpFailure of kind 'file' when the file cannot be read.
 */
export type ToFormPart = (file: UploadFile, contentType: string) => Promise<Blob>;
