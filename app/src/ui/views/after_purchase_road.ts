// A booking after its purchase, fetched as one file.
export { DetailPemesananView } from './detail_pemesanan_view';
export { KonfirmasiMutasiView } from './konfirmasi_mutasi_view';
export { ListPaymentUbahView } from './list_payment_ubah_view';
export {
  QrDialog,
  FlexiScheduleDialog,
  SuccessMutasiDialog,
  UbahPaymentConfirmation,
} from '../widgets/after_purchase_dialogs';
