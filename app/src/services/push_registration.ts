import { getCloudApp } from '../cloud/cloud_app';
import { device } from '../device/device';
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import type { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';
import type { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from './debug_log';
import { StorageKeys, type StorageService } from './storage_service';

// The device's push registration: permission asked once, a token only once it is granted
// (the web SDK would prompt by itself while the answer is undecided).

/** Signed in, or a guest who has booked: the moments worth a permission prompt. */
async function worthAsking(storage: StorageService): Promise<boolean> {
  if ((await storage.getBool(StorageKeys.logged)) === true) return true;
  const history = (await storage.getString(StorageKeys.historyGuest)) ?? '[]';
  try {
    const parsed: unknown = JSON.parse(history);
    return Array.isArray(parsed) && parsed.length > 0;
  } catch {
    return false;
  }
}

/** "granted", "denied", or "" while undecided; asks at most once per answer. */
export async function pushPermission(storage: StorageService): Promise<string> {
  const remembered = (await storage.getString(StorageKeys.pushPermission)) ?? '';
  if (remembered === 'granted' || remembered === 'denied') return remembered;
  if (!(await worthAsking(storage))) return '';
  const answer = await device().notifications.requestPermission();
  if (answer !== 'granted' && answer !== 'denied') return '';
  // A sign-out while the prompt was open has cleared the store: nothing is written back.
  if (await worthAsking(storage)) await storage.setString(StorageKeys.pushPermission, answer);
  return answer;
}

/** The messaging token, or absent without permission or on any failure. */
export async function pushRegistrationToken(storage: StorageService): Promise<string | undefined> {
  try {
    if ((await pushPermission(storage)) !== 'granted') return undefined;
    return await getCloudApp().messaging().getToken();
  } catch (error) {
    debugLog('push token unavailable', error);
    return undefined;
  }
}

/** "/fcm/register" for the stored phone number, or the e-mail address without one. */
export async function registerDevice(
  reservasi: ReservasiGlobal,
  fcm: FcmGlobal,
  storage: StorageService,
  regId: string,
): Promise<JsonMap | undefined> {
  const token = await reservasi.getToken();
  const rivanto = isJsonMap(token.rivanto) ? token.rivanto : undefined;
  const result = isJsonMap(rivanto?.result) ? rivanto.result : undefined;
  if (rivanto?.status !== 'OK' || typeof result?.access_token !== 'string') return undefined;
  const telp = (await storage.getString(StorageKeys.telp)) ?? '';
  const email = (await storage.getString(StorageKeys.email)) ?? '';
  const answer = await fcm.fcmRegister(result.access_token, regId, telp !== '' ? telp : email);
  return isJsonMap(answer.rivanto) ? answer.rivanto : undefined;
}
