import { lazyScreen, registerScreens } from '../screen_registry';

// Loaded on first use as one file, like the booking road.
const road = () => import('./payment_road');

registerScreens({
  PenumpangView: lazyScreen('PenumpangView', () => road().then((m) => m.PenumpangView)),
  PaymentView: lazyScreen('PaymentView', () => road().then((m) => m.PaymentView)),
  PaymentChannelDialog: lazyScreen('PaymentChannelDialog', () =>
    road().then((m) => m.PaymentChannelDialog),
  ),
  VoucherView: lazyScreen('VoucherView', () => road().then((m) => m.VoucherView)),
  InjectHtmlView: lazyScreen('InjectHtmlView', () => road().then((m) => m.InjectHtmlView)),
  KonfirmasiView: lazyScreen('KonfirmasiView', () => road().then((m) => m.KonfirmasiView)),
  KonfirmasiTermsDialog: lazyScreen('KonfirmasiTermsDialog', () =>
    road().then((m) => m.KonfirmasiTermsDialog),
  ),
  FlexiTermsDialog: lazyScreen('FlexiTermsDialog', () => road().then((m) => m.FlexiTermsDialog)),
  PemesananSuccessView: lazyScreen('PemesananSuccessView', () =>
    road().then((m) => m.PemesananSuccessView),
  ),
  DetailPaymentMethodView: lazyScreen('DetailPaymentMethodView', () =>
    road().then((m) => m.DetailPaymentMethodView),
  ),
  WebViewScreen: lazyScreen('WebViewScreen', () => road().then((m) => m.WebViewScreen)),
  WebviewHome: lazyScreen('WebviewHome', () => road().then((m) => m.WebviewHome)),
  ServicesView: lazyScreen('ServicesView', () => road().then((m) => m.ServicesView)),
});
