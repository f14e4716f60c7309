import type { HttpResult, RawReply } from '../result';
import type { FormUpload } from '../types';

/**
 * Sends the form, streaming each file from where it lies: the reply as it came, or the network
 * failure or time-out. Throws only for a part that is not made for this platform.
 */
export type SendForm = (upload: FormUpload) => Promise<HttpResult<RawReply>>;
