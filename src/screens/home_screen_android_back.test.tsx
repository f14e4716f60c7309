import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { renderHomeStack, type FormPageProps } from '../testing/home_stack';
import { makeRequest } from '../testing/make_request';
import { signedInSession } from '../testing/render_with_providers';
import { reportFiled } from './page_stack/report_filed';
import { closePage } from './page_stack/close_page';
import { listedRequests as mockGetMyRequests } from '../testing/home_stand_ins';

jest.mock('../services/api_service', () =>
  jest.requireActual('../testing/home_stand_ins').homeApi(),
);
jest.mock('../services/status_alerts/schedule', () =>
  jest.requireActual('../testing/home_stand_ins').backgroundAlerts(),
);

// A stand-in for the form: it files as the real one does, and opens a request over itself as a
// notification tap does.
function FormStub({ route, navigation }: FormPageProps) {
  return (
    <View>
      <Text>صفحة الطلب</Text>
      <Button
        onPress={() => {
          // Both calls name the form's own key, so they still act for the form when a request page
          // lies on top of it.
          reportFiled(navigation, route.key);
          closePage(navigation, route.key);
        }}
      >
        file it
      </Button>
      <Button onPress={() => navigation.push('RequestDetail', { requestId: 1 })}>
        request over the form
      </Button>
    </View>
  );
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

/** What Android's back key reaches JavaScript as (DeviceEventManagerModule.emitHardwareBackPressed). */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
}

const loads = () => mockGetMyRequests.mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the recorded calls and the resolved value together, so the count restarts at
  // zero and the list must be supplied again.
  mockGetMyRequests.mockReset();
  mockGetMyRequests.mockResolvedValue([
    makeRequest({ id: 1, status: 'COMPLETED', fish_type: 'سمك 1' }),
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen: pages closed by Android’s back key', () => {
  it('reloads once for a detail closed by it', async () => {
    await renderHomeStack(FormStub, signedInSession(7, 'ali'));
    await settle();
    await fireEvent.press(screen.getByText('سمك 1'));
    expect(screen.getByText('detail of 1 COMPLETED')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText(/^detail of/)).not.toBeOnTheScreen();
    expect(loads()).toBe(2);
  });

  it('closes a request over the form and reloads once, then the form without reloading', async () => {
    await renderHomeStack(FormStub, signedInSession(7, 'ali'));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await fireEvent.press(screen.getByText('request over the form'));
    expect(screen.getByText('detail of 1 COMPLETED')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText(/^detail of/)).not.toBeOnTheScreen();
    expect(screen.getByText('صفحة الطلب')).toBeOnTheScreen();
    expect(loads()).toBe(2);
    await pressBack();
    expect(screen.queryByText('صفحة الطلب')).not.toBeOnTheScreen();
    // Still 2: a form closed without filing causes no reload.
    expect(loads()).toBe(2);
    // Back on the list, the button opens the form again.
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    expect(screen.getByText('صفحة الطلب')).toBeOnTheScreen();
  });

  it('reloads once when the form files under a request, which stays open until back', async () => {
    await renderHomeStack(FormStub, signedInSession(7, 'ali'));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await fireEvent.press(screen.getByText('request over the form'));
    // The request page covers the form, so its button is found only when hidden elements are
    // included.
    await fireEvent.press(screen.getByText('file it', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByText('detail of 1 COMPLETED')).toBeOnTheScreen();
    // The filing alone brings the second fetch, while the detail is still open; closing that
    // detail then brings the third.
    expect(loads()).toBe(2);
    await pressBack();
    expect(loads()).toBe(3);
    // One back press was enough to reach the list, because the form had already been removed from
    // beneath the request.
    await fireEvent.press(screen.getByText('سمك 1'));
    expect(screen.getByText('detail of 1 COMPLETED')).toBeOnTheScreen();
  });

  it('reloads once for a detail the native stack reports dismissed, and opens again after', async () => {
    await renderHomeStack(FormStub, signedInSession(7, 'ali'));
    await settle();
    await fireEvent.press(screen.getByText('سمك 1'));
    // The native screens, home's first: react-native-screens sends the top one's "dismissed".
    const pages = screen.container.queryAll((node) => node.type === 'RNSScreen');
    expect(pages).toHaveLength(2);
    // The second screen is the detail. This event comes from the native side after it has
    // dismissed the page, so no back key event is involved.
    await fireEvent(pages[1], 'dismissed', { nativeEvent: { dismissCount: 1 } });
    await settle();
    expect(screen.queryByText(/^detail of/)).not.toBeOnTheScreen();
    expect(loads()).toBe(2);
    await fireEvent.press(screen.getByText('سمك 1'));
    expect(screen.getByText('detail of 1 COMPLETED')).toBeOnTheScreen();
  });
});
