import { APP_FONT_FAMILY, SIGN_IN_FONTS } from '../const/first_screen_fonts';
import { layOutFonts } from './font_warm_up';
import { nextTask } from '../services/next_task';

// Words and digits of the screen, so the shaping of its first frame finds most of them done.
const SAMPLE = 'Masuk Nomor Telepon Lanjut Daftar Tamu 0123456789 +62';

/**
 * Lays out each of `fonts` once, each in a task of its own: the first text drawn in a font sets
 * it up (5–15 ms each at 4× CPU), which the sign-in screen's first frame paid all at once.
 */
export async function warmUpFirstScreenFonts(
  document: Document,
  fonts: readonly string[] = SIGN_IN_FONTS,
): Promise<void> {
  for (const font of fonts) {
    await nextTask();
    layOutFonts([{ font: `${font} ${APP_FONT_FAMILY}`, texts: [SAMPLE] }], document);
  }
}
