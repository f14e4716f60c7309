/*
 * Renders the certificate area, a message bubble and the input bar on their own and checks the
 * names a screen reader is given. For both images the test first reads the name of the working
 * picture, then fires its error event and looks for the replacement's name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { decodeJson, type JsonObject } from '../../models/json_fields';
import { makeRequest } from '../../testing/make_request';
import { renderWithProviders } from '../../testing/render_with_providers';
import { MessageBubble } from './message_bubble';
import { MessageInputBar } from './message_input_bar';
import { StatusActionArea } from './status_action_area';

const fixUrl = (path: string) => `https://example.test${path}`;

/** The one element TalkBack reads for the image: the accessible view round it. */
function namedImage(testID: string) {
  // Climbs from the image to the nearest ancestor with the image role. If there is none, both
  // values come back undefined and the comparison fails.
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.accessibilityRole !== 'image') node = node.parent;
  return { label: node?.props.accessibilityLabel, accessible: node?.props.accessible };
}

describe('images for screen readers', () => {
  it('the certificate is one image named «صورة الشهادة», and its stand-in says it failed', async () => {
    await renderWithProviders(
      <StatusActionArea
        request={makeRequest({ status: 'COMPLETED', final_license_file: '/c.png' })}
        fixUrl={fixUrl}
        savingLicense={false}
        onCopyInvoiceNumber={jest.fn()}
        onSaveLicense={jest.fn()}
      />,
    );
    expect(namedImage('license-image')).toEqual({
      label: 'صورة الشهادة',
      accessible: true,
    });
    await fireEvent(screen.getByTestId('license-image'), 'error', {
      nativeEvent: {},
    });
    expect(screen.getByRole('image', { name: 'تعذر تحميل صورة الشهادة' })).toBeOnTheScreen();
  });

  it('an image in the conversation is named «صورة مرفقة», its stand-in says it failed', async () => {
    // The empty message counts as blank, so the bubble draws no text; the "png" ending makes the
    // attachment an image instead of a file row.
    await renderWithProviders(
      <MessageBubble
        record={decodeJson('{"sender": 2, "message": "", "attachment": "/p.png"}') as JsonObject}
        own={false}
        maxWidth={300}
        fixUrl={fixUrl}
      />,
    );
    expect(namedImage('attachment-image')).toEqual({
      label: 'صورة مرفقة',
      accessible: true,
    });
    // The error sets the bubble's failed state, which replaces the picture with a named icon.
    await fireEvent(screen.getByTestId('attachment-image'), 'error', {
      nativeEvent: {},
    });
    expect(screen.getByRole('image', { name: 'تعذر تحميل الصورة المرفقة' })).toBeOnTheScreen();
  });

  it('the message field is named, beside its placeholder', async () => {
    await renderWithProviders(
      <MessageInputBar
        value=""
        onChangeText={jest.fn()}
        onSend={jest.fn()}
        onAttach={jest.fn()}
        attachDisabled={false}
      />,
    );
    // The label is looked up separately from the placeholder, so losing either one fails the test.
    expect(screen.getByLabelText('نص الرسالة')).toHaveProp('placeholder', 'اكتب رسالة...');
  });
});
