/** The main colour (0xFF3A528C): app bars, bottom bar, navigation bar, focused fields. */
export const kPrimaryColor = '#3A528C';
export const kPrimaryColorValue = 0xff3a528c;
export const kHighlightBlue = '#4685FF';
export const kWhite = '#FFFFFF';
export const kBlack = '#000000';
export const kGreen = '#4CAF50';
export const kRed = '#F44336';

/** The card shadow: black at 20 % opacity, blur 16, spread 0.2, no offset. */
export const shadow = {
  color: 'rgba(0, 0, 0, 0.2)',
  blurRadius: 16,
  spreadRadius: 0.2,
  offsetX: 0,
  offsetY: 0,
  /** The same shadow as a CSS box-shadow value. */
  css: '0 0 16px 0.2px rgba(0, 0, 0, 0.2)',
} as const;
