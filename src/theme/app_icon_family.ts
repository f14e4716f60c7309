/**
 * The icon font's family, named after its file: Android has the file built into the app (app.json)
 * and finds it by that name, so icons draw without being loaded first.
 */
export const APP_ICON_FAMILY = 'app_icons';
