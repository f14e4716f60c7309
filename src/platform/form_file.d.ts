// Implemented by form_file.native.ts and form_file.web.ts; the bundler picks one per platform.
import type { ToFormPart } from './form_file.types';

export declare const toFormPart: ToFormPart;
