// The web page comes with the sign-in page drawn at build time (scripts/first_page/), whose
// fields take typing before any script has arrived. The app takes that page over by hydrating it
// (the same elements stay, so the focus, the caret and an open keyboard stay too), with what was
// typed as the screen's first state.
import { useEffect } from 'react';

import {
  CODE_INPUT,
  DRAWN_PAGE_ATTRIBUTE,
  PRESS_NOTE,
  type PressNote,
  RESTING_LABEL,
  USERNAME_INPUT,
} from './drawn_page_marks';
import type {
  DrawnField,
  DrawnFieldValue,
  DrawnPageState,
  HasDrawnFirstPage,
  TakeOverDrawnPage,
  UseDrawnPageHandover,
} from './types';

const INPUTS: Record<DrawnField, string> = { username: USERNAME_INPUT, code: CODE_INPUT };

let taken: DrawnPageState | null = null;

export const hasDrawnFirstPage: HasDrawnFirstPage = () =>
  document.getElementById('root')?.hasAttribute(DRAWN_PAGE_ATTRIBUTE) ?? false;

function pressNote(): PressNote | undefined {
  return (window as unknown as Record<string, PressNote | undefined>)[PRESS_NOTE];
}

/**
 * Reads the drawn page's fields and stops the page's press note: from here on the app's own
 * handlers answer a press, so a press is never counted by both.
 */
export const takeOverDrawnPage: TakeOverDrawnPage = () => {
  const input = (field: DrawnField) => document.querySelector<HTMLInputElement>(INPUTS[field]);
  const note = pressNote();
  const pressed = note?.pressed ?? false;
  if (note) {
    note.noting = false;
    note.pressed = false;
  }
  const active = document.activeElement;
  const field = (['username', 'code'] as const).find((name) => input(name) === active) ?? null;
  const focusedInput = field ? input(field) : null;
  taken = {
    username: input('username')?.value ?? '',
    code: input('code')?.value ?? '',
    focused:
      field && focusedInput
        ? {
            field,
            start: focusedInput.selectionStart ?? focusedInput.value.length,
            end: focusedInput.selectionEnd ?? focusedInput.value.length,
          }
        : null,
    pressed,
  };
  return taken;
};

export const drawnFieldValue: DrawnFieldValue = (field) => taken?.[field] ?? '';

/** Gives the field the focus it had: the same element keeps it, but its component never heard. */
function restoreFocus({ field, start, end }: NonNullable<DrawnPageState['focused']>): void {
  const input = document.querySelector<HTMLInputElement>(INPUTS[field]);
  if (!input) return;
  if (document.activeElement === input) {
    // React answers focus through focusin; the field shows itself focused (border, label).
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  } else {
    // The page was drawn afresh rather than hydrated: a new element, focused for real.
    input.focus();
  }
  input.setSelectionRange(start, end);
}

const MEASURE_WAIT_MS = 2000;

/**
 * The drawn page's own rules (the resting labels' place) end once the fields have measured their
 * labels: Paper has then moved each label off its drawn top, to where the rules had it.
 */
function endDrawnLook(): void {
  const root = document.getElementById('root');
  const labels = [...document.querySelectorAll<HTMLElement>(`#root ${RESTING_LABEL}`)];
  const drawnTops = labels.map((label) => label.style.top);
  const deadline = performance.now() + MEASURE_WAIT_MS;
  const check = () => {
    const measured = labels.every(
      (label, i) => !label.isConnected || label.style.top !== drawnTops[i],
    );
    if (measured || performance.now() > deadline) root?.removeAttribute(DRAWN_PAGE_ATTRIBUTE);
    else requestAnimationFrame(check);
  };
  check();
}

export const useDrawnPageHandover: UseDrawnPageHandover = (submit) => {
  useEffect(() => {
    const state = taken;
    if (!state) return;
    taken = null;
    endDrawnLook();
    if (state.focused) restoreFocus(state.focused);
    if (state.pressed) submit();
    // Once, with the screen that took the page over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};
