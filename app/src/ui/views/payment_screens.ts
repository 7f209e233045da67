import { lazyScreen, registerScreens } from '../screen_registry';

// Loaded on first use, like the booking road.
registerScreens({
  PenumpangView: lazyScreen('PenumpangView', () =>
    import('./penumpang_view').then((m) => m.PenumpangView),
  ),
  PaymentView: lazyScreen('PaymentView', () => import('./payment_view').then((m) => m.PaymentView)),
  PaymentChannelDialog: lazyScreen('PaymentChannelDialog', () =>
    import('../widgets/payment_channel_dialog').then((m) => m.PaymentChannelDialog),
  ),
  VoucherView: lazyScreen('VoucherView', () => import('./voucher_view').then((m) => m.VoucherView)),
  InjectHtmlView: lazyScreen('InjectHtmlView', () =>
    import('./inject_html_view').then((m) => m.InjectHtmlView),
  ),
  KonfirmasiView: lazyScreen('KonfirmasiView', () =>
    import('./konfirmasi_view').then((m) => m.KonfirmasiView),
  ),
  KonfirmasiTermsDialog: lazyScreen('KonfirmasiTermsDialog', () =>
    import('./konfirmasi_view').then((m) => m.KonfirmasiTermsDialog),
  ),
  FlexiTermsDialog: lazyScreen('FlexiTermsDialog', () =>
    import('./konfirmasi_view').then((m) => m.FlexiTermsDialog),
  ),
  PemesananSuccessView: lazyScreen('PemesananSuccessView', () =>
    import('./pemesanan_success_view').then((m) => m.PemesananSuccessView),
  ),
  DetailPaymentMethodView: lazyScreen('DetailPaymentMethodView', () =>
    import('./detail_payment_method_view').then((m) => m.DetailPaymentMethodView),
  ),
  WebViewScreen: lazyScreen('WebViewScreen', () =>
    import('./web_view_screen').then((m) => m.WebViewScreen),
  ),
  WebviewHome: lazyScreen('WebviewHome', () => import('./webview_home').then((m) => m.WebviewHome)),
  ServicesView: lazyScreen('ServicesView', () =>
    import('./services_view').then((m) => m.ServicesView),
  ),
});
