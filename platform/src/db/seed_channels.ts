// Payment channels of the demo platform, with their step-by-step instructions.
import { rupiah } from '../display_format';

/**
 * Stored as JSON text in the manual column. The steps in step apply to the channel as a whole,
 * while detail adds named variants, such as one for the ATM and one for the app; channels without
 * variants omit it.
 */
interface Manual {
  step: string[];
  detail?: { nama: string; step_detail: string[] }[];
}

export interface ChannelSeed {
  code: string;
  name: string;
  group: 'Virtual Account' | 'E-Wallet' | 'Minimarket';
  /**
   * Decides how admin_fee is read: 'Bulat' is a flat amount in rupiah, 'Persen' a percentage. The
   * table's CHECK accepts just these two spellings.
   */
  type_admin_fee: 'Bulat' | 'Persen';
  /**
   * 4000 with 'Bulat' means 4000 rupiah, 1.5 with 'Persen' means 1.5 percent. Fractions are
   * possible, which is why the column is REAL.
   */
  admin_fee: number;
  /**
   * Text, not a number, since some prefixes are letters.
   */
  prefix: string;
  terms: string;
  manual: Manual[];
}

/**
 * The fee feeds both admin_fee and the sentence in terms, so the amount shown and the amount
 * stored stay equal.
 */
function virtualAccount(
  code: string,
  bank: string,
  fee: number,
  prefix: string,
  app: string,
): ChannelSeed {
  return {
    code,
    name: `${bank} Virtual Account`,
    group: 'Virtual Account',
    type_admin_fee: 'Bulat',
    admin_fee: fee,
    prefix,
    terms: `Pembayaran melalui ${bank} Virtual Account dikenakan biaya layanan ${rupiah(fee)}. Nomor virtual account hanya berlaku untuk satu pemesanan dan sampai batas waktu pembayaran.`,
    manual: [
      {
        step: [
          `Catat <b>nomor Virtual Account</b> yang tertera pada halaman pemesanan.`,
          `Bayar melalui ATM, internet banking, atau aplikasi <b>${app}</b>.`,
          `Pastikan nominal yang dibayar <b>sama persis</b> dengan total pembayaran.`,
          `Simpan bukti pembayaran. Tiket terbit otomatis setelah pembayaran diterima.`,
        ],
        detail: [
          {
            nama: `ATM ${bank}`,
            step_detail: [
              'Masukkan kartu ATM dan PIN Anda.',
              'Pilih menu Transaksi Lainnya, lalu Transfer, lalu Virtual Account.',
              'Masukkan nomor Virtual Account, lalu pilih Benar.',
              'Periksa nama dan nominal tagihan, lalu pilih Ya untuk membayar.',
            ],
          },
          {
            nama: app,
            step_detail: [
              `Buka aplikasi ${app} dan masuk ke akun Anda.`,
              'Pilih menu Transfer, lalu Virtual Account.',
              'Masukkan nomor Virtual Account dan periksa detail tagihan.',
              'Konfirmasi pembayaran dengan PIN transaksi Anda.',
            ],
          },
        ],
      },
    ],
  };
}

/**
 * Takes a percentage where the other two builders take rupiah. The terms show it with a decimal
 * comma, so 1.5 reads "1,5%" and 2 reads "2%".
 */
function eWallet(code: string, name: string, percent: number, prefix: string): ChannelSeed {
  return {
    code,
    name,
    group: 'E-Wallet',
    type_admin_fee: 'Persen',
    admin_fee: percent,
    prefix,
    terms: `Pembayaran melalui ${name} dikenakan biaya layanan ${String(percent).replace('.', ',')}% dari harga tiket.`,
    manual: [
      {
        step: [
          `Buka halaman pembayaran lalu tekan tombol <b>Bayar Sekarang</b>.`,
          `Buka aplikasi <b>${name}</b> dan pilih menu Bayar.`,
          `Masukkan <b>kode pembayaran</b> yang tertera, lalu periksa nominalnya.`,
          `Konfirmasi dengan PIN ${name}. Tiket terbit otomatis setelah pembayaran berhasil.`,
        ],
      },
    ],
  };
}

/**
 * The five million rupiah ceiling exists only in the terms text; no field of the result carries
 * it.
 */
function minimarket(code: string, name: string, fee: number, prefix: string): ChannelSeed {
  return {
    code,
    name,
    group: 'Minimarket',
    type_admin_fee: 'Bulat',
    admin_fee: fee,
    prefix,
    terms: `Pembayaran di gerai ${name} dikenakan biaya layanan ${rupiah(fee)}. Batas nominal pembayaran ${rupiah(5_000_000)}.`,
    manual: [
      {
        step: [
          `Datang ke gerai <b>${name}</b> terdekat.`,
          `Sampaikan kepada kasir bahwa Anda akan membayar <b>Trivela Shuttle</b>.`,
          `Sebutkan <b>kode pembayaran</b> yang tertera pada halaman pemesanan.`,
          `Bayar sesuai nominal dan simpan struk sebagai bukti pembayaran.`,
        ],
      },
    ],
  };
}

/**
 * The position in this list becomes the sort column when seedStatic() stores it. Codes must be
 * unique, as they are the table's primary key, and bookings refer to them, so renaming one affects
 * stored bookings.
 */
export function paymentChannels(): ChannelSeed[] {
  return [
    virtualAccount('BCAVA', 'BCA', 4000, '39358', 'BCA mobile'),
    virtualAccount('MANDIRIVA', 'Mandiri', 4000, '89508', "Livin' by Mandiri"),
    virtualAccount('BNIVA', 'BNI', 4500, '98829', 'BNI Mobile Banking'),
    virtualAccount('BRIVA', 'BRI', 4000, '26215', 'BRImo'),
    eWallet('GOPAY', 'GoPay', 2, '7001'),
    eWallet('OVO', 'OVO', 1.5, '7002'),
    eWallet('DANA', 'DANA', 1.5, '7003'),
    minimarket('ALFAMART', 'Alfamart', 5000, 'TRV'),
    minimarket('INDOMARET', 'Indomaret', 5000, 'TRI'),
  ];
}
