// Every text of the request page and of the new-request form, in each of their states, names a
// font that Android finds among the files built into the app (the sign-in and home screens are
// checked with the app's root, in main.first_load.test.tsx).
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AwarenessCard, type LicenseRequestFields } from '../models/data_models';
import { JsonNumber, type JsonObject } from '../models/json_fields';
import { ApiService } from '../services/api_service';
import { textsWithoutBuiltInFont } from '../testing/android_text_fonts';
import { renderForm } from '../testing/create_request_kit';
import { makeRequest } from '../testing/request_detail_kit';
import { renderWithProviders, signedInSession } from '../testing/render_with_providers';
import { RequestDetailScreen } from './request_detail_screen';
import { publishShownRequests } from './shown_requests';

// This factory exports nothing but `ApiService`; a page needing another name from the module at
// run time would get undefined.
jest.mock('../services/api_service', () => ({ ApiService: jest.fn() }));
jest.mock('expo-file-system', () => jest.requireActual('../testing/disk_files').fileSystemStandIn);

/**
 * `sendMessage` and `createRequest` have no prepared answer, since no test here types a message or
 * fills in the form.
 */
const api = {
  getMessages: jest.fn<Promise<JsonObject[]>, [number]>(),
  sendMessage: jest.fn(),
  getPendingAwarenessCards: jest.fn<Promise<AwarenessCard[]>, [number]>(),
  ackAwarenessCard: jest.fn<Promise<boolean>, [number, number]>(),
  createRequest: jest.fn(),
};

/** Renders a page as the app's root has it: Paper with the app's theme and its own icons. */
async function renderInApp(ui: ReactElement) {
  await renderWithProviders(ui, { auth: signedInSession(7, 'ali'), appIcons: true });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(ApiService).mockImplementation(() => api as unknown as ApiService);
  // One message from user 7 and one from sender 9 with an attachment, so both sides of the
  // conversation and a file entry are among the texts checked.
  api.getMessages.mockResolvedValue([
    { sender: new JsonNumber('7'), message: 'تم الإرسال' },
    { sender: new JsonNumber('9'), message: 'أرفق الإيصال', attachment: '/media/receipt.pdf' },
  ]);
  api.getPendingAwarenessCards.mockResolvedValue([]);
  api.ackAwarenessCard.mockResolvedValue(true);
});

describe('fonts on Android, request page', () => {
  // Each row adds the fields that go with its status, such as the amount of 1500 and the invoice
  // number for a payment, so that those texts are drawn as well.
  it.each<[string, Partial<LicenseRequestFields>]>([
    ['a new request', { status: 'PENDING' }],
    ['one with the accountant', { status: 'ACCOUNTING' }],
    ['one to pay', { status: 'PAYMENT_PENDING', payment_amount: 1500, invoice_number: 'INV-77' }],
    ['one that needs data', { status: 'NEED_INFO' }],
    ['a rejected one', { status: 'REJECTED', rejection_reason: 'الصورة غير واضحة' }],
    ['a completed one', { status: 'COMPLETED', final_license_file: '/media/license.pdf' }],
  ])('every text of %s is set in a built-in font', async (_case, fields) => {
    // The row's fields are spread last so that they win over the common ones.
    const request = makeRequest({ request_type: 'SHIPPING', shipper_name: 'علي', ...fields });
    // The route carries only the id, so the request itself has to be published before the page is
    // rendered.
    publishShownRequests([request]);
    const route = {
      key: 'RequestDetail-1',
      name: 'RequestDetail',
      params: { requestId: request.id },
    };
    await renderInApp(
      <RequestDetailScreen navigation={{ goBack: jest.fn() } as never} route={route as never} />,
    );
    // Waiting for a loaded message matters: checking earlier would miss the conversation's texts.
    expect(await screen.findByText('أرفق الإيصال')).toBeOnTheScreen();
    // The helper returns the offending texts, so a failure shows which ones they are.
    expect(textsWithoutBuiltInFont()).toEqual([]);
  });
});

describe('fonts on Android, new-request form', () => {
  it('every text of the awareness card is set in a built-in font', async () => {
    // Replaces the empty default for this test; `beforeEach` puts the empty list back for the
    // next.
    api.getPendingAwarenessCards.mockResolvedValue([
      new AwarenessCard(11, 'موسم التكاثر', 'يمنع الصيد في مناطق التكاثر.'),
    ]);
    await renderForm({ appIcons: true });
    expect(await screen.findByText('موسم التكاثر')).toBeOnTheScreen();
    expect(textsWithoutBuiltInFont()).toEqual([]);
  });

  it.each(['شحن الأسماك', 'تجديد ترخيص'])(
    'every text of the form for %s, errors shown, is set in a built-in font',
    async (type) => {
      await renderForm({ appIcons: true });
      expect(await screen.findByText('اختر نوع الطلب')).toBeOnTheScreen();
      // First check, while the form still asks for a request type; choosing a tab afterwards
      // changes what is shown.
      expect(textsWithoutBuiltInFont()).toEqual([]);
      await fireEvent.press(screen.getByRole('tab', { name: type }));
      const send = type === 'شحن الأسماك' ? 'إرسال طلب الشحن' : 'إرسال طلب التجديد';
      // Sending with nothing filled in is what brings up the required-field errors.
      await fireEvent.press(screen.getByRole('button', { name: send }));
      // Several fields show the same error, so `findAllByText` is used; the single-match query
      // would throw.
      expect((await screen.findAllByText('هذا الحقل مطلوب')).length).toBeGreaterThan(0);
      expect(textsWithoutBuiltInFont()).toEqual([]);
    },
  );
});
