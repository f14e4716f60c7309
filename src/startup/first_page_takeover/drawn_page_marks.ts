// What the page drawn at build time and the app that takes it over agree on: how its sign-in
// fields and button are found, and the small script that notes a press made before the app is up.

export const DRAWN_PAGE_ATTRIBUTE = 'data-drawn-page';

export const USERNAME_INPUT = 'input[autocomplete="username"]';
export const CODE_INPUT = 'input[autocomplete="current-password"]';
export const SIGN_IN_BUTTON = '[data-testid="login-action"] button';

/** Paper's resting label of a field, drawn at build time before it could be measured. */
export const RESTING_LABEL = '[data-testid$="-label-inactive"]';

/** Set by the script on a field typed into before the app is up (its label then makes room). */
export const TYPED_ATTRIBUTE = 'data-typed';

/** Where the script keeps what it noted, read (and stopped) by the app as it takes over. */
export const PRESS_NOTE = '__drawnFirstPage';

export interface PressNote {
  pressed: boolean;
  noting: boolean;
}

/**
 * Inline in the drawn page, ahead of the app. It notes a press of «دخول» or Enter in the code
 * field; Enter in the user-name field moves on to the code field, as the app's own does; a field
 * typed into is marked, so that its resting label makes room. The same text every build: the
 * page's content policy allows it by its hash.
 */
export const PRESS_NOTE_SCRIPT = `(function(){var n=window.${PRESS_NOTE}={pressed:false,noting:true};function note(){if(n.noting)n.pressed=true}document.addEventListener('click',function(e){if(e.target.closest&&e.target.closest(${JSON.stringify(SIGN_IN_BUTTON)}))note()},true);document.addEventListener('keydown',function(e){if(!n.noting||e.key!=='Enter'||!e.target.matches)return;if(e.target.matches(${JSON.stringify(CODE_INPUT)}))note();else if(e.target.matches(${JSON.stringify(USERNAME_INPUT)})){e.preventDefault();var c=document.querySelector(${JSON.stringify(CODE_INPUT)});if(c)c.focus()}},true);document.addEventListener('input',function(e){var t=e.target;if(n.noting&&t.matches&&t.matches('input'))t.toggleAttribute('${TYPED_ATTRIBUTE}',t.value!=='')},true)})();`;

/**
 * Until the app has measured its fields, Paper draws their resting labels hidden and placed for a
 * label of no height. While the page is the drawn one these rules show each label where Paper puts
 * it once measured (a label is as high as its rounded line height), and hide it while its field has
 * the focus or text. `labels` are the drawn labels' top and line height, in pixels.
 */
export function drawnLabelRules(labels: readonly { top: number; lineHeight: number }[]): string {
  const scope = `#root[${DRAWN_PAGE_ATTRIBUTE}]`;
  const placed = [...new Map(labels.map((label) => [label.top, label])).values()].map(
    ({ top, lineHeight }) =>
      `${scope} ${RESTING_LABEL}[style*="top:${top}px"]{top:${Math.floor(top - Math.round(lineHeight) / 2)}px!important}`,
  );
  return [
    `${scope} ${RESTING_LABEL}{opacity:1!important;max-width:none!important}`,
    ...placed,
    `${scope} div:has(> input:focus, > input[${TYPED_ATTRIBUTE}]) ${RESTING_LABEL}{opacity:0!important}`,
  ].join('\n');
}
