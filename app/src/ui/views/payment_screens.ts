import { registerScreens } from '../screen_registry';
import { PenumpangView } from './penumpang_view';
import { PaymentView } from './payment_view';
import { VoucherView } from './voucher_view';
import { InjectHtmlView } from './inject_html_view';
import { FlexiTermsDialog, KonfirmasiTermsDialog, KonfirmasiView } from './konfirmasi_view';
import { PemesananSuccessView } from './pemesanan_success_view';
import { DetailPaymentMethodView } from './detail_payment_method_view';
import { WebViewScreen } from './web_view_screen';
import { WebviewHome } from './webview_home';
import { ServicesView } from './services_view';
import { PaymentChannelDialog } from '../widgets/payment_channel_dialog';

registerScreens({
  PenumpangView,
  PaymentView,
  PaymentChannelDialog,
  VoucherView,
  InjectHtmlView,
  KonfirmasiView,
  KonfirmasiTermsDialog,
  FlexiTermsDialog,
  PemesananSuccessView,
  DetailPaymentMethodView,
  WebViewScreen,
  WebviewHome,
  ServicesView,
});
