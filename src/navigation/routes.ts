/*
 * Types the params each page is opened with; Root takes none.
 */
import type { LicenseRequest } from '../models/data_models';

export type RootStackParamList = {
  Root: undefined;
  CreateRequest: { resultToken: string };
  RequestDetail: { request: LicenseRequest; resultToken: string };
};
