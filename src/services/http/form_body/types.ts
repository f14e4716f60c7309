import type { FormUpload } from '../types';

/** A form's body as this platform's XMLHttpRequest streams it. */
export interface FormBody {
  body: FormData;
  /** The body's bytes handed to the network, read from the platform's progress count. */
  sentFromLoaded?: (loaded: number, total: number) => number;
}

/** Throws only for a part that is not made for this platform. */
export type FormBodyOf = (upload: Pick<FormUpload, 'fields' | 'files'>) => FormBody;
