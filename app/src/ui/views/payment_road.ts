// From the passenger data to the booking's payment, fetched as one file.
export { PenumpangView } from './penumpang_view';
export { PaymentView } from './payment_view';
export { PaymentChannelDialog } from '../widgets/payment_channel_dialog';
export { VoucherView } from './voucher_view';
export { InjectHtmlView } from './inject_html_view';
export { KonfirmasiView, KonfirmasiTermsDialog, FlexiTermsDialog } from './konfirmasi_view';
export { PemesananSuccessView } from './pemesanan_success_view';
export { DetailPaymentMethodView } from './detail_payment_method_view';
export { WebViewScreen } from './web_view_screen';
export { WebviewHome } from './webview_home';
export { ServicesView } from './services_view';
