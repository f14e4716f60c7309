// Implemented by file_part.native.ts and file_part.web.ts; the bundler picks one per platform.
import type { AttachmentsPlatform } from './types';

export declare const _toMultipart: AttachmentsPlatform['_toMultipart'];
