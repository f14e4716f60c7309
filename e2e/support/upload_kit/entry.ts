// The web build's upload path on its own, for a page served by the recording server.
import { _toMultipart } from '../../../src/platform/attachments/file_part';
import { HttpClient } from '../../../src/services/http/client';

(window as unknown as { uploadKit: unknown }).uploadKit = { HttpClient, _toMultipart };
