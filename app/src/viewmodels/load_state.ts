import { connectionState } from '../device/network';

/** Where a screen's load stands: a failed one offers "Coba lagi" and loads again on reconnect. */
export type LoadState = 'loading' | 'loaded' | 'failed';

export const loadFailedText = 'Gagal memuat data';
export const noServerText = 'Tidak dapat terhubung ke server';

/** Runs `reload` each time the connection comes back while `failed()` holds; returns the stop. */
export function reloadOnReconnect(failed: () => boolean, reload: () => void): () => void {
  return connectionState().onReconnect(() => {
    if (failed()) reload();
  });
}
