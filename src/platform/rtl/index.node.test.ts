/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
// The web module, with react-native as react-native-web, as in the web build.
import { AUTHORITY_TITLE } from '../../config/authority';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

describe('web right-to-left setup', () => {
  const globals = globalThis as { document?: unknown };

  afterEach(() => {
    delete globals.document;
  });

  it('marks the page Arabic and RTL and makes I18nManager report RTL, as Android does', () => {
    const documentElement = { dir: '', lang: '' };
    const page: { documentElement: object; title?: string } = { documentElement };
    globals.document = page;
    // The module does its work while loading, so each case needs a fresh registry. react-native is
    // required inside it too, so that the I18nManager checked here is the object the module
    // changes.
    jest.isolateModules(() => {
      const { I18nManager } = require('react-native');
      // Read before the module loads, this false shows that the later true comes from the module.
      expect(I18nManager.getConstants().isRTL).toBe(false);

      const { rootDirectionProps } = require('./index.ts');

      expect(documentElement).toEqual({ dir: 'rtl', lang: 'ar' });
      expect(page.title).toBe(AUTHORITY_TITLE);
      expect(I18nManager.isRTL).toBe(true);
      expect(I18nManager.getConstants()).toMatchObject({
        isRTL: true,
        doLeftAndRightSwapInRTL: true,
      });
      expect(rootDirectionProps).toEqual({ dir: 'rtl' });
    });
  });

  it('loads without a document (server rendering, tests)', () => {
    jest.isolateModules(() => {
      const { I18nManager } = require('react-native');
      expect(() => require('./index.ts')).not.toThrow();
      // Only the document part depends on a page; I18nManager is changed either way.
      expect(I18nManager.isRTL).toBe(true);
    });
  });
});
