/*
 * Builds a frozen table of text styles from the palette's colours and re-exports the card shadow
 * beside them.
 */
import { kBlack, kHighlightBlue, kWhite } from './colors';

export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/**
 * Each style is frozen here because the freeze around `AppTextSizes` is shallow and would leave
 * the inner objects writable.
 */
const style = (color: string, fontSize: number, fontWeight = 400): TextStyle =>
  Object.freeze({ color, fontSize, fontWeight });

/** The shared text styles, sizes in logical pixels. */
export const AppTextSizes = Object.freeze({
  regularTextSizeWhite: style(kWhite, 14),
  regularTextSizeBlack: style(kBlack, 14),
  highLightedStyle: style(kHighlightBlue, 50 / 3),
  productAttributedDesign: style(kBlack, 35 / 3),
  regular2: style(kBlack, 10),
  homeCategorySize: style(kBlack, 8, 700),
});

export { shadow } from './colors';
