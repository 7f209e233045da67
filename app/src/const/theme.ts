import type { CSSProperties } from 'react';

// Style constants shared by the screens.

export const light = 300;
export const regular = 400;
export const medium = 500;
export const semiBold = 600;
export const bold = 700;

export const greyText = '#909090';
export const greyTextStyle: CSSProperties = { color: greyText };

export const blackcolor = '#000000';
export const blackTextStyle: CSSProperties = { color: blackcolor };
export const whiteColorTextStyle: CSSProperties = { color: '#FFFFFF' };

export const color_cream = '#FDFBEC';
/** An amber, despite the name. */
export const color_green = '#FFA000';

/** App bars, the status bar and progress indicators. */
export const brandColor = '#05021C';
/** Confirming buttons. */
export const confirmGreen = '#01AD85';

// Text colours for what the screens draw "in grey", "in red" and "in green": shades that
// read on white and on the light grey pages (at least 4.5:1 against #F2F2F2).
export const textGrey = '#6B6B6B';
export const textRed = '#D32F2F';
export const textGreen = '#007A5E';

/** A confirming button: the green ground with a label in the brand colour (7:1). */
export const confirmButtonStyle: CSSProperties = { background: confirmGreen, color: brandColor };
