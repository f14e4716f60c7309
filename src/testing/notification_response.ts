/*
 * Turns the flat fields of a tap into the nested shape of a notification response, with title,
 * body and data under the request's content. A tap without an `actionIdentifier` gets
 * `DEFAULT_ACTION`, and its trigger is null.
 */
import type * as Notifications from 'expo-notifications';

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** A tap's response as expo-notifications hands it to JavaScript (its data already parsed). */
export function notificationResponse(tap: {
  identifier: string;
  date: number;
  title: string;
  body: string;
  data: Record<string, unknown> | undefined;
  actionIdentifier?: string;
}): Notifications.NotificationResponse {
  const { identifier, date, title, body, data, actionIdentifier = DEFAULT_ACTION } = tap;
  return {
    actionIdentifier,
    notification: {
      date,
      request: { identifier, trigger: null, content: { title, body, data } },
    },
  } as unknown as Notifications.NotificationResponse;
}
