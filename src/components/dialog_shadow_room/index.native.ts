import type { DialogShadowRoom } from './types';

// Room for the shadow, which Android would clip.
export const dialogShadowRoom: DialogShadowRoom = 44;
