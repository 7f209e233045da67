import { lazyScreen, registerScreens } from '../screen_registry';

// After purchase: fetched on first use, like the booking road.
const dialogs = () => import('../widgets/after_purchase_dialogs');

registerScreens({
  DetailPemesananView: lazyScreen('DetailPemesananView', () =>
    import('./detail_pemesanan_view').then((m) => m.DetailPemesananView),
  ),
  KonfirmasiMutasiView: lazyScreen('KonfirmasiMutasiView', () =>
    import('./konfirmasi_mutasi_view').then((m) => m.KonfirmasiMutasiView),
  ),
  ListPaymentUbahView: lazyScreen('ListPaymentUbahView', () =>
    import('./list_payment_ubah_view').then((m) => m.ListPaymentUbahView),
  ),
  QrDialog: lazyScreen('QrDialog', () => dialogs().then((m) => m.QrDialog)),
  FlexiScheduleDialog: lazyScreen('FlexiScheduleDialog', () =>
    dialogs().then((m) => m.FlexiScheduleDialog),
  ),
  SuccessMutasiDialog: lazyScreen('SuccessMutasiDialog', () =>
    dialogs().then((m) => m.SuccessMutasiDialog),
  ),
  UbahPaymentConfirmation: lazyScreen('UbahPaymentConfirmation', () =>
    dialogs().then((m) => m.UbahPaymentConfirmation),
  ),
});
