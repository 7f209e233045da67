/*
 * Fills an empty database with fixed demo customers and a few inbox messages. seedAccounts first
 * counts the customers, then writes both lists in one transaction, customers before messages. The
 * lists are linked by phone number alone: an inbox entry carries a telp, not a memberId, so a
 * number changed in one list must be changed in the other. An empty string in a customer marks a
 * contact or name that is not there. Customer data is constant, while message dates are worked out
 * from the clock passed in.
 */
import type { Clock } from '../../clock';
import { rupiah } from '../../display_format';
import type { Db } from '../../db/database';
import { insertCustomer } from './customers';
import { addInboxMessage } from './inbox';

// A few customers for trying every sign-in road on one machine; fixed, so journeys can name them.

export const SEEDED_CUSTOMERS = [
  {
    memberId: 'TRV00000001',
    telp: '081234567890',
    email: 'budi.santoso@example.com',
    nama: 'Budi Santoso',
    alamat: 'Jalan Merdeka, Bandung',
    verifiedTelp: true,
    verifiedEmail: true,
  },
  {
    memberId: 'TRV00000002',
    telp: '085712345678',
    email: 'siti.rahmawati@example.com',
    nama: 'Siti Rahmawati',
    alamat: 'Jalan Malioboro, Yogyakarta',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000003',
    telp: '087812345678',
    email: '',
    nama: 'Andi Wijaya',
    alamat: 'Jalan Pemuda, Semarang',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000004',
    telp: '',
    email: 'dewi.lestari@example.com',
    nama: 'Dewi Lestari',
    alamat: 'Jalan Darmo, Surabaya',
    verifiedTelp: false,
    verifiedEmail: true,
  },
  // One each for the journeys that sign in with a code, so no two share a number's limits.
  {
    memberId: 'TRV00000006',
    telp: '081234560001',
    email: '',
    nama: 'Rahmat Hidayat',
    alamat: 'Jalan Asia Afrika, Bandung',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000007',
    telp: '081234560002',
    email: '',
    nama: 'Ratna Sari',
    alamat: 'Jalan Braga, Bandung',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000008',
    telp: '081234560003',
    email: '',
    nama: 'Yusuf Maulana',
    alamat: 'Jalan Pandanaran, Semarang',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000009',
    telp: '081234560004',
    email: '',
    nama: 'Wulan Kartika',
    alamat: 'Jalan Gejayan, Yogyakarta',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000010',
    telp: '081234560005',
    email: '',
    nama: 'Hendra Gunawan',
    alamat: 'Jalan Tunjungan, Surabaya',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000011',
    telp: '081234560006',
    email: '',
    nama: 'Intan Permata',
    alamat: 'Jalan Sudirman, Jakarta',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  {
    memberId: 'TRV00000012',
    telp: '081234560007',
    email: '',
    nama: 'Dimas Pratama',
    alamat: 'Jalan Diponegoro, Semarang',
    verifiedTelp: true,
    verifiedEmail: false,
  },
  // Known to the platform by phone only: signing in leads to registration.
  {
    memberId: 'TRV00000005',
    telp: '081300000001',
    email: '',
    nama: '',
    alamat: '',
    verifiedTelp: false,
    verifiedEmail: false,
  },
] as const;

/**
 * Ages are in whole days before seeding, not dates, so the messages look recent whenever the
 * database is filled. Each telp here repeats the number of an entry in SEEDED_CUSTOMERS, digit for
 * digit.
 */
const INBOX: { telp: string; daysAgo: number; title: string; message: string }[] = [
  {
    telp: '081234567890',
    daysAgo: 1,
    title: 'Pembayaran berhasil',
    message:
      'Terima kasih, pembayaran tiket Anda telah kami terima. E-tiket dan kode QR check-in dapat dilihat di menu History.',
  },
  {
    telp: '081234567890',
    daysAgo: 3,
    title: 'Promo akhir pekan',
    message: `Nikmati potongan ${rupiah(20000)} untuk perjalanan Jakarta - Bandung setiap Sabtu dan Minggu. Gunakan kode voucher yang tersedia di menu Voucher.`,
  },
  {
    telp: '081234567890',
    daysAgo: 10,
    title: 'Selamat datang di Trivela Shuttle',
    message:
      'Akun Anda sudah aktif. Pesan tiket, atur jadwal ulang dengan Flexi Schedule, dan kumpulkan voucher.',
  },
  {
    telp: '085712345678',
    daysAgo: 2,
    title: 'Pengingat keberangkatan',
    message: 'Jangan lupa, keberangkatan Anda besok. Mohon tiba di outlet 30 menit sebelum jadwal.',
  },
  {
    telp: '085712345678',
    daysAgo: 5,
    title: 'Verifikasi e-mail',
    message: 'Lengkapi verifikasi alamat e-mail Anda agar dapat menerima e-tiket melalui e-mail.',
  },
];

/** Seeds accounts and inbox messages; does nothing when customers exist already. */
export function seedAccounts(db: Db, clock: Clock): void {
  // COUNT(*) yields one row even for an empty table, so the destructuring always finds a count.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM customers').get() as {
    count: number;
  };
  // A single customer of any origin is enough to stop here, so entries added to the lists later do
  // not reach a database that is already filled.
  if (count > 0) return;
  // Read once, so the gaps between messages are exact whole days.
  const now = clock.now().getTime();
  // All or nothing: if an insert throws, the rollback leaves the table empty and the next call
  // seeds again. Without it, a half-filled table would pass the count check above and stay
  // incomplete.
  db.transaction(() => {
    for (const customer of SEEDED_CUSTOMERS) insertCustomer(db, clock, customer);
    for (const message of INBOX) {
      // With daysAgo 3 the date is 3 * 86,400,000 = 259,200,000 ms before now, the same time of
      // day in UTC.
      addInboxMessage(
        db,
        message.telp,
        message.title,
        message.message,
        new Date(now - message.daysAgo * 86_400_000),
      );
    }
  })();
}
