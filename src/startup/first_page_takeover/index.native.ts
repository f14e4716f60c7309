// Android draws its first page itself: there is no page drawn at build time to take over.
import type {
  DrawnFieldValue,
  HasDrawnFirstPage,
  TakeOverDrawnPage,
  UseDrawnPageHandover,
} from './types';

export const hasDrawnFirstPage: HasDrawnFirstPage = () => false;

export const takeOverDrawnPage: TakeOverDrawnPage = () => null;

export const drawnFieldValue: DrawnFieldValue = () => '';

export const useDrawnPageHandover: UseDrawnPageHandover = () => {};
