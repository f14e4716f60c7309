// The web build's upload path on its own, for a page served by the recording server.
import { _toMultipart } from '../../../src/platform/attachments/platform';
import { HttpClient, HttpFailure } from '../../../src/services/http_client';

(window as unknown as { uploadKit: unknown }).uploadKit = { HttpClient, HttpFailure, _toMultipart };
