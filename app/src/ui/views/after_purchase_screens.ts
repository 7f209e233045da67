import { lazyScreen, registerScreens } from '../screen_registry';

// After purchase: fetched on first use as one file, like the booking road.
const road = () => import('./after_purchase_road');

registerScreens({
  DetailPemesananView: lazyScreen('DetailPemesananView', () =>
    road().then((m) => m.DetailPemesananView),
  ),
  KonfirmasiMutasiView: lazyScreen('KonfirmasiMutasiView', () =>
    road().then((m) => m.KonfirmasiMutasiView),
  ),
  ListPaymentUbahView: lazyScreen('ListPaymentUbahView', () =>
    road().then((m) => m.ListPaymentUbahView),
  ),
  QrDialog: lazyScreen('QrDialog', () => road().then((m) => m.QrDialog)),
  FlexiScheduleDialog: lazyScreen('FlexiScheduleDialog', () =>
    road().then((m) => m.FlexiScheduleDialog),
  ),
  SuccessMutasiDialog: lazyScreen('SuccessMutasiDialog', () =>
    road().then((m) => m.SuccessMutasiDialog),
  ),
  UbahPaymentConfirmation: lazyScreen('UbahPaymentConfirmation', () =>
    road().then((m) => m.UbahPaymentConfirmation),
  ),
});
