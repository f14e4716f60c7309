// A headless start of the app on Android pauses the JS timers, so the run's GET goes by
// XMLHttpRequest, whose `timeout` React Native hands to OkHttp as the call's time-out: a server
// that never answers ends the run there instead of when the system stops the worker.
import { getWithXhr } from '../xhr_get';
import type { BackgroundGet } from './types';

export const backgroundGet: BackgroundGet = (url, timeouts) => getWithXhr({ url, timeouts });
