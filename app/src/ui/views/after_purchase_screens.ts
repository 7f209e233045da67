import { registerScreens, roadScreens, road } from '../screen_registry';

// After purchase: fetched on first use as one file, like the booking road.
const screens = road(() => import('./after_purchase_road'));

registerScreens(
  roadScreens(screens, [
    'DetailPemesananView',
    'KonfirmasiMutasiView',
    'ListPaymentUbahView',
    'QrDialog',
    'FlexiScheduleDialog',
    'SuccessMutasiDialog',
    'UbahPaymentConfirmation',
  ]),
);
