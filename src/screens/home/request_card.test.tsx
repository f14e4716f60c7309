/*
 * Renders the card with real LicenseRequest records and checks its status colours, its texts and
 * what a press hands to onOpen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LicenseRequest } from '../../models/data_models';
import { decodeJson, type JsonObject } from '../../models/json_fields';
import { RequestCard } from './request_card';
import { renderWithProviders } from '../../testing/render_with_providers';
import { withOpacity } from '../../theme/colors';

const request = (status: string, extra: Record<string, string> = {}) =>
  LicenseRequest.fromJson(decodeJson(JSON.stringify({ id: 31, status, ...extra })) as JsonObject);

describe('RequestCard', () => {
  // The last row is a status without a style of its own: its raw text becomes the label, and it
  // still gets a colour.
  it.each([
    ['PAYMENT_PENDING', 'ادفع الآن', '#e6a100'],
    ['NEED_INFO', 'نقص بيانات', '#c0392b'],
    ['COMPLETED', 'مكتمل', '#1e8f5a'],
    ['SOMETHING_NEW', 'SOMETHING_NEW', '#5b7380'],
  ])('%s: tinted card, status strip and pill', async (status, label, colour) => {
    await renderWithProviders(<RequestCard request={request(status)} onOpen={jest.fn()} />);
    const card = screen.getByRole('button');
    expect(card).toHaveStyle({
      backgroundColor: withOpacity(colour, 0.1),
      borderColor: withOpacity(colour, 0.45),
    });
    // Relies on the strip being the card's first child, so reordering the children breaks this
    // check.
    expect(card.children[0]).toHaveStyle({ backgroundColor: colour });
    const pill = screen.getByText(label);
    expect(pill).toHaveStyle({ color: '#FFFFFF' });
    // The pill's colour sits on the view around the text, hence the step up to the parent.
    expect(pill.parent).toHaveStyle({ backgroundColor: colour });
  });

  it('shows the type chip, the number and a two-line title, and opens the request', async () => {
    const onOpen = jest.fn();
    const shown = request('PENDING', { fish_type: 'بلطي', shipper_name: 'أحمد' });
    await renderWithProviders(<RequestCard request={shown} onOpen={onOpen} />);
    const card = within(screen.getByRole('button'));
    expect(card.getByText('شحن أسماك')).toHaveProp('numberOfLines', 1);
    expect(card.getByText('#31')).toBeOnTheScreen();
    expect(card.getByText('بلطي — أحمد')).toHaveProp('numberOfLines', 2);
    await fireEvent.press(screen.getByRole('button'));
    // The callback must receive the request itself, not the press event.
    expect(onOpen).toHaveBeenCalledWith(shown);
  });
});
