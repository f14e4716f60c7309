import { discardCopy } from './local_copy';
import type { PickedFile } from './types';

/**
 * The cached copies a screen holds. A copy let go of while a send may be reading it is deleted
 * once that send has ended, not under it.
 */
export class HeldCopies {
  private _sends = 0;
  private _letGo: PickedFile[] = [];

  letGo(file: PickedFile): void {
    if (this._sends > 0) this._letGo.push(file);
    else discardCopy(file);
  }

  async whileSending<T>(send: () => Promise<T>): Promise<T> {
    this._sends += 1;
    try {
      return await send();
    } finally {
      this._sends -= 1;
      if (this._sends === 0) {
        const letGo = this._letGo;
        this._letGo = [];
        letGo.forEach(discardCopy);
      }
    }
  }
}
