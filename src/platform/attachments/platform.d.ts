// Implemented by platform.native.ts and platform.web.ts; the bundler picks one per platform.
import type { AttachmentsPlatform } from './types';

export declare const _toMultipart: AttachmentsPlatform['_toMultipart'];
export declare const sendForm: AttachmentsPlatform['sendForm'];
