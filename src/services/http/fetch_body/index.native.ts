import type { FetchEndsCutBodiesQuietly } from './types';

// expo/fetch, the global fetch on native: a failed body read still completes the response, and
// arrayBuffer() resolves with what had arrived (expo/android/.../fetch/NativeResponse.kt:146-158,
// 217-223; ExpoFetchModule.kt:108-113). It drops the declared length of a body it decompresses
// (TransparentCompressionInterceptor.kt:73-74), so a length still present is the real one.
export const fetchEndsCutBodiesQuietly: FetchEndsCutBodiesQuietly = true;
