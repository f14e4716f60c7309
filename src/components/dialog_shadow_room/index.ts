/*
 * Leaves dialogs without vertical margin wherever index.native.ts is not picked.
 */
import type { DialogShadowRoom } from './types';

export const dialogShadowRoom: DialogShadowRoom = 0;
