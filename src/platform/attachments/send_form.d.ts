// Implemented by send_form.native.ts and send_form.web.ts; the bundler picks one per platform.
// Kept apart from the file parts so that the server client does not carry the media-type table.
import type { AttachmentsPlatform } from './types';

export declare const sendForm: AttachmentsPlatform['sendForm'];
