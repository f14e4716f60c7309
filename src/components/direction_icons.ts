// Icons that point along the reading direction, mirrored in a right-to-left layout as Material
// asks. Paper flips a source marked 'auto' when I18nManager reports right to left (on the web too,
// see platform/rtl/index.ts). Icons without a direction stay as drawn.
export const SEND_ICON = { source: 'send', direction: 'auto' } as const;
export const SIGN_OUT_ICON = { source: 'logout', direction: 'auto' } as const;
