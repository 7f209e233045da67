import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/**
 * The share sheet on phones; in a browser `navigator.share` where there is one, else the
 * text goes to the clipboard. Answers what happened.
 */
export async function shareText(
  title: string,
  text: string,
  copy: (text: string) => Promise<void>,
): Promise<'shared' | 'copied'> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ title, text, dialogTitle: title });
    return 'shared';
  }
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, text });
    return 'shared';
  }
  await copy(text);
  return 'copied';
}

/** A calendar file: through the share sheet on phones, downloaded in a browser. */
export async function shareCalendarFile(name: string, ics: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Share.share({ title: name, text: ics, dialogTitle: 'Tambah ke Kalender' });
    return;
  }
  const address = URL.createObjectURL(new Blob([ics], { type: 'text/calendar' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
