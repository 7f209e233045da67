// The fonts the sign-in screen draws its texts in (style, weight, size; the family is the app's).
// Laid out once while the splash shows, so the screen's first frame does not set them up.
export const SIGN_IN_FONTS: readonly string[] = [
  'normal 400 14px',
  'normal 400 15px',
  'normal 400 16px',
  'normal 600 16px',
  'normal 700 28px',
];

/**
 * The family the app's texts are drawn in: the theme's, and the same while its stylesheet is
 * still on the way.
 */
export const APP_FONT_FAMILY = `var(--ion-font-family, Roboto, 'Helvetica Neue', Arial, sans-serif)`;
