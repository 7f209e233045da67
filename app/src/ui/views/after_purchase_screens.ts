import { lazyScreen, registerScreens, road } from '../screen_registry';

// After purchase: fetched on first use as one file, like the booking road.
const screens = road(() => import('./after_purchase_road'));

registerScreens({
  DetailPemesananView: lazyScreen(
    'DetailPemesananView',
    () => screens.load().then((m) => m.DetailPemesananView),
    () => screens.now()?.DetailPemesananView,
  ),
  KonfirmasiMutasiView: lazyScreen(
    'KonfirmasiMutasiView',
    () => screens.load().then((m) => m.KonfirmasiMutasiView),
    () => screens.now()?.KonfirmasiMutasiView,
  ),
  ListPaymentUbahView: lazyScreen(
    'ListPaymentUbahView',
    () => screens.load().then((m) => m.ListPaymentUbahView),
    () => screens.now()?.ListPaymentUbahView,
  ),
  QrDialog: lazyScreen(
    'QrDialog',
    () => screens.load().then((m) => m.QrDialog),
    () => screens.now()?.QrDialog,
  ),
  FlexiScheduleDialog: lazyScreen(
    'FlexiScheduleDialog',
    () => screens.load().then((m) => m.FlexiScheduleDialog),
    () => screens.now()?.FlexiScheduleDialog,
  ),
  SuccessMutasiDialog: lazyScreen(
    'SuccessMutasiDialog',
    () => screens.load().then((m) => m.SuccessMutasiDialog),
    () => screens.now()?.SuccessMutasiDialog,
  ),
  UbahPaymentConfirmation: lazyScreen(
    'UbahPaymentConfirmation',
    () => screens.load().then((m) => m.UbahPaymentConfirmation),
    () => screens.now()?.UbahPaymentConfirmation,
  ),
});
