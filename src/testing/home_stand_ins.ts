// What the home screen's tests put in place of the permit service and the background sync:
//   jest.mock('../services/api_service', () => jest.requireActual('../testing/home_stand_ins').homeApi());
import type { LicenseRequest } from '../models/data_models';

/** The permit service's answer to each list load, by user id. */
export const listedRequests = jest.fn<Promise<LicenseRequest[]>, [number]>();

export function homeApi() {
  return {
    ApiService: jest.fn().mockImplementation(() => ({
      getMyRequests: (userId: number) => listedRequests(userId),
    })),
  };
}

export function backgroundAlerts() {
  return {
    startClientBackgroundAlerts: jest.fn(async () => undefined),
    stopClientBackgroundAlerts: jest.fn(async () => undefined),
  };
}
