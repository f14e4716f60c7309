/*
 * Runs the form inside the home navigation stack and checks what happens to it when its send
 * finishes while a request's detail page covers it. The API is replaced by mocks, and the reply to
 * the send is held back so that a notification tap can open the detail in between. Each test then
 * settles that reply, once as success and once as refusal, and closes the detail to see what lies
 * beneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import type { LicenseRequest } from '../models/data_models';
import type { FilePart } from '../platform/attachments';
import { renderHomeStack } from '../testing/home_stack';
import { makeRequest } from '../testing/make_request';
import { CreateRequestScreen } from './create_request_screen';
import { deferred } from '../testing/deferred';
import { notificationResponse } from '../testing/notification_response';
import { fillRenewal, press } from '../testing/create_request_kit';

// The real form under a request a notification tap opened over it, while the form is being sent.

const mockGetMyRequests = jest.fn<Promise<LicenseRequest[]>, [number]>();
/**
 * Resolves to null for success or to the failure text to show, the same contract the form reads.
 */
const mockCreateRequest = jest.fn<Promise<string | null>, [number, readonly FilePart[]]>();
// Jest lifts this call above the imports, so the factory may name outside variables only when they
// begin with "mock". The arrow wrappers look the mocks up at call time, after they have been
// assigned.
jest.mock('../services/api_service', () => ({
  ...jest.requireActual('../services/api_service'),
  ApiService: jest.fn().mockImplementation(() => ({
    getMyRequests: (userId: number) => mockGetMyRequests(userId),
    getPendingAwarenessCards: async () => [],
    createRequest: (userId: number, docs: readonly FilePart[]) => mockCreateRequest(userId, docs),
  })),
}));
jest.mock('../services/status_alerts/schedule', () => ({
  startClientBackgroundAlerts: jest.fn(async () => undefined),
  stopClientBackgroundAlerts: jest.fn(async () => undefined),
}));
jest.mock('../services/status_alerts/posting', () => ({
  NotificationService: {
    instance: { init: jest.fn(async () => undefined), show: jest.fn(async () => undefined) },
  },
}));

const notifications = jest.mocked(Notifications);
/**
 * The listener the app registered last; calling it plays a tap.
 */
let tapListener: ((response: Notifications.NotificationResponse) => void) | null = null;
let postedAt = 5_000;

/** A tap on a notification posted just now (each one a new notification). */
function tapOn(requestId: number): Notifications.NotificationResponse {
  // A fresh date for each tap, 5001 for the first, keeps two taps on the same identifier distinct.
  postedAt += 1;
  return notificationResponse({
    identifier: '2001',
    date: postedAt,
    title: 'فاتورتك جاهزة',
    body: '',
    data: { request_id: requestId },
  });
}

/**
 * An empty async act lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => {});
const shownDetails = () => screen.queryAllByText(/^detail of /).map((node) => node.props.children);

// Nothing open, so the form can be opened.
const SETTLED = [makeRequest({ id: 42, status: 'COMPLETED' })];

beforeEach(() => {
  mockGetMyRequests.mockReset();
  mockGetMyRequests.mockResolvedValue(SETTLED);
  mockCreateRequest.mockReset();
  tapListener = null;
  notifications.getLastNotificationResponse.mockImplementation(() => null);
  // Captures the listener instead of subscribing. Removing it clears the variable, so a tap after
  // unmounting reaches nobody.
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    tapListener = listener;
    return { remove: () => (tapListener = null) } as ReturnType<
      typeof Notifications.addNotificationResponseReceivedListener
    >;
  });
});

/**
 * Leaves the form sending with request 42 open over it, and returns the unsettled reply for the
 * test to decide.
 */
async function formSentWhileDetailOver() {
  const reply = deferred<string | null>();
  mockCreateRequest.mockReturnValueOnce(reply.promise);
  await renderHomeStack(CreateRequestScreen);
  await settle();
  await press('طلب جديد');
  await screen.findByText('اختر نوع الطلب');
  await press('تجديد ترخيص');
  await fillRenewal('2');
  await press('ماكينة');
  await press('إرسال طلب التجديد');
  // The tap must come after the request has gone out, or the form would be covered before it was
  // sending.
  await waitFor(() => expect(mockCreateRequest).toHaveBeenCalledTimes(1));

  await act(async () => tapListener?.(tapOn(42)));
  expect(shownDetails()).toEqual(['detail of 42 COMPLETED']);
  return reply;
}

describe('the new-request form, sent while a tapped request is open over it', () => {
  it('closes itself on success, leaving the request open and the home screen under it', async () => {
    const reply = await formSentWhileDetailOver();
    // Counted just before the reply, so loads made by opening the home screen and the detail do
    // not enter into the comparison.
    const loads = mockGetMyRequests.mock.calls.length;

    await act(async () => reply.resolve(null));
    await settle();

    expect(shownDetails()).toEqual(['detail of 42 COMPLETED']);
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
    // The filed request is loaded, as after any filing.
    expect(mockGetMyRequests.mock.calls.length).toBe(loads + 1);

    // Closing the detail proves the form was taken out from beneath it, not merely hidden.
    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(shownDetails()).toEqual([]);
    expect(screen.queryByText('اختر نوع الطلب')).toBeNull();
    expect(screen.getByRole('button', { name: 'طلب جديد' })).toBeOnTheScreen();
  });

  it('stays under the request, as it was, when the send is refused', async () => {
    const reply = await formSentWhileDetailOver();

    // Any text other than null is a refusal. The form must then keep its values and offer the send
    // button again.
    await act(async () => reply.resolve('تعذر إرسال الطلب'));
    await settle();
    expect(shownDetails()).toEqual(['detail of 42 COMPLETED']);

    await fireEvent.press(screen.getByText('close detail'));
    await settle();
    expect(screen.getByLabelText('اسم صاحب الرخصة')).toHaveDisplayValue('حسن');
    expect(screen.getByRole('button', { name: 'إرسال طلب التجديد' })).toBeOnTheScreen();
  });
});
