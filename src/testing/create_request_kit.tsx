// Shared by the new-request form's tests: a render of the page inside the app's providers, and
// the user's steps through the form (typing, pressing, the date picker, the back key).
import {
  NavigationContext,
  NavigationRouteContext,
  PreventRemoveContext,
} from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { FilePart } from '../platform/attachments';
import type { UploadProgress } from '../services/http/types';
import { CreateRequestScreen } from '../screens/create_request_screen';
import { dispatchedActions } from './page_stack_actions';
import {
  type ProviderOptions,
  renderWithProviders,
  signedInSession,
} from './render_with_providers';

export const SHIPPING_LABELS = [
  'الاسم',
  'نوع الأسماك',
  'الجهة',
  'وسيلة الترحيل',
  'رقم وسيلة الترحيل',
  'مكان الشحن',
];
export const RENEWAL_LABELS = ['اسم صاحب الرخصة', 'عدد القوارب', 'موقع عمل القارب'];

/** The page's route as its opener pushes it. */
function openedFormPage() {
  return { route: { key: 'CreateRequest-1', name: 'CreateRequest' as const } };
}

// The screen's place in a stack as a navigator gives it, without the navigator: nothing asks to
// remove it unless a test does.
const noPreventRemove = {
  preventedRoutes: {},
  setPreventRemove: () => undefined,
  notifyPreventRemove: () => undefined,
};

/**
 * Renders the page inside the theme, safe area, message bar and session. `closePage` replaces the
 * page with nothing while the message bar stays, as when the user goes back.
 */
export async function renderForm(options: ProviderOptions = {}) {
  const { route } = openedFormPage();
  const navigation = {
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  const view = await renderWithProviders(
    <NavigationContext.Provider value={navigation as never}>
      <NavigationRouteContext.Provider value={route}>
        <PreventRemoveContext.Provider value={noPreventRemove}>
          <CreateRequestScreen navigation={navigation as never} route={route} />
        </PreventRemoveContext.Provider>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
    { auth: signedInSession(7, 'ali'), ...options },
  );
  return { ...view, navigation, closePage: () => view.rerender(<></>) };
}

/** Renders the page and waits for the form (no awareness card pending). */
export async function renderReadyForm(options: ProviderOptions = {}) {
  const rendered = await renderForm(options);
  await screen.findByText('اختر نوع الطلب');
  return rendered;
}

/**
 * The pages the screen closed by name, read from its dispatches as the stack navigator `stack`
 * would take them (a pop of the named page itself).
 */
export function closedPages(navigation: { dispatch: jest.Mock }): string[] {
  return dispatchedActions(navigation)
    .filter((action) => action.type !== 'SET_PARAMS')
    .map((action) => {
      expect(action).toMatchObject({ type: 'POP', payload: { count: 1 }, target: 'stack' });
      return action.source!;
    });
}

export async function fill(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Presses the button, tab (the request kind) or radio (the boat type) of that name. */
export async function press(nameOrLabel: string | RegExp) {
  await fireEvent.press(screen.getByRole(/^(button|tab|radio)$/, { name: nameOrLabel }));
}

export async function fillShipping() {
  const values = ['علي', 'بلطي', 'الخرطوم', 'شاحنة', 'ABC-12', 'كوستي'];
  for (const [i, label] of SHIPPING_LABELS.entries()) await fill(label, `  ${values[i]} `);
}

export async function fillRenewal(boatsCount = '3') {
  await fill('اسم صاحب الرخصة', 'حسن');
  await fill('عدد القوارب', boatsCount);
  await fill('موقع عمل القارب', 'النيل الأبيض');
}

/** Fakes only the clock's date, so the picker opens on a known month. */
export function fakeToday(date: Date) {
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Opens the date picker and gives its calendar a size, so that it draws its months. */
export async function openDatePicker() {
  await press(/^تاريخ الشحن: /);
  const sized = screen.container.queryAll(
    (node) => node.type === 'View' && typeof node.props.onLayout === 'function',
  );
  for (const node of sized) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } },
    });
  }
}

export function dayCell(year: number, month: number, day: number) {
  return screen.getByTestId(`react-native-paper-dates-day-${year}-${month - 1}-${day}`);
}

/** Picks a day of the month the picker opens on and confirms it. */
export async function pickDay(year: number, month: number, day: number) {
  await openDatePicker();
  await fireEvent.press(dayCell(year, month, day));
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
}

export function pressBackKey() {
  return act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

type CreateRequestArgs = [
  number,
  readonly FilePart[],
  readonly (readonly [string, string])[],
  string,
  UploadProgress?,
];

/** The last call of a stand-in for `createRequest`, as plain values. */
export function lastCreateCall(
  createRequest: jest.Mock<Promise<string | null>, CreateRequestArgs>,
) {
  const call = createRequest.mock.calls.at(-1);
  if (!call) throw new Error('createRequest was not called');
  const [userId, files, fields, requestType] = call;
  return { userId, files, fields: fields.map(([k, v]) => [k, v]), requestType };
}
