// A headless start of the app on Android pauses the JS timers, so the run's GET goes by
// XMLHttpRequest, whose `timeout` React Native hands to OkHttp as the call's time-out: a server
// that never answers ends the run there instead of when the system stops the worker.
import type { RawGet } from './http_client';
import { getWithXhr } from './xhr_get';

export const backgroundGet: RawGet | undefined = (url, timeouts) => getWithXhr({ url, timeouts });
