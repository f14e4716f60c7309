import { AppState, type NativeEventSubscription } from 'react-native';

/** How long typing may pause before what was typed is written. */
export const DRAFT_SAVE_DELAY_MS = 600;

/**
 * Writes a draft shortly after its last change, not at each keystroke, and at once when the app
 * leaves the front: Android may end a process in the background at any time after that. A change
 * made in the background (a copy or a send ending there) is written at once too: Android runs no
 * timer of a paused app.
 */
export class DraftSaver {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lifecycle: NativeEventSubscription | null = null;
  private _write: () => void = () => undefined;

  constructor(private readonly _delayMs = DRAFT_SAVE_DELAY_MS) {}

  /** `write` writes the draft as it stands when it runs. */
  changed(write: () => void): void {
    this._write = write;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this.flush(), this._delayMs);
    if (AppState.currentState === 'background' || AppState.currentState === 'inactive') {
      this.flush();
      return;
    }
    this._lifecycle ??=
      AppState.addEventListener('change', (state) => {
        if (state !== 'active') this.flush();
      }) ?? null;
  }

  /** Writes a pending change now. */
  flush(): void {
    if (this._timer === null) return;
    this._stop();
    this._write();
  }

  /** Forgets a pending change. */
  cancel(): void {
    this._stop();
  }

  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._lifecycle?.remove();
    this._lifecycle = null;
  }
}
