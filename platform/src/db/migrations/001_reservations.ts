// Outlets, departures, vehicles and seats, payment channels, vouchers, bookings, tickets.
export const sql = `
CREATE TABLE outlets (
  id TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  kode TEXT NOT NULL UNIQUE,
  alamat TEXT NOT NULL,
  kota TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- One fare per city pair, the same in both directions and for every service.
CREATE TABLE city_fares (
  kota_a TEXT NOT NULL,
  kota_b TEXT NOT NULL,
  tarif INTEGER NOT NULL CHECK (tarif > 0),
  jam_tempuh REAL NOT NULL,
  PRIMARY KEY (kota_a, kota_b)
);

-- Seat plan as JSON rows of cells: "x" aisle, "driver", or a seat {label, promo?}.
CREATE TABLE vehicle_types (
  id TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  kapasitas INTEGER NOT NULL,
  kolom INTEGER NOT NULL,
  baris INTEGER NOT NULL,
  layout TEXT NOT NULL
);

CREATE TABLE seat_promos (
  kode TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  potongan INTEGER NOT NULL CHECK (potongan >= 0)
);

CREATE TABLE timetables (
  id TEXT PRIMARY KEY,
  outlet_asal TEXT NOT NULL REFERENCES outlets(id),
  outlet_tujuan TEXT NOT NULL REFERENCES outlets(id),
  jam TEXT NOT NULL,
  nama_layanan TEXT NOT NULL,
  vehicle_type TEXT NOT NULL REFERENCES vehicle_types(id),
  rute TEXT NOT NULL,
  promo_nama TEXT,
  promo_nominal INTEGER NOT NULL DEFAULT 0,
  biaya_addon_mutasi INTEGER NOT NULL,
  notifikasi TEXT NOT NULL DEFAULT ''
);

CREATE TABLE departures (
  id TEXT PRIMARY KEY,
  timetable_id TEXT NOT NULL REFERENCES timetables(id),
  tanggal TEXT NOT NULL,
  outlet_asal TEXT NOT NULL,
  outlet_tujuan TEXT NOT NULL,
  jam TEXT NOT NULL,
  -- Departure instant in epoch milliseconds, for "already left" checks.
  berangkat_at INTEGER NOT NULL
);
CREATE INDEX departures_by_day ON departures (outlet_asal, outlet_tujuan, tanggal);

CREATE TABLE payment_channels (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  grp TEXT NOT NULL,
  type_admin_fee TEXT NOT NULL CHECK (type_admin_fee IN ('Bulat', 'Persen')),
  admin_fee REAL NOT NULL CHECK (admin_fee >= 0),
  kode_prefix TEXT NOT NULL,
  terms TEXT NOT NULL,
  manual TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE vouchers (
  kode TEXT PRIMARY KEY,
  nama TEXT NOT NULL,
  deskripsi TEXT NOT NULL,
  mulai TEXT NOT NULL,
  expired TEXT NOT NULL,
  minimum_transaksi INTEGER NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('Nominal', 'Persen')),
  nilai INTEGER NOT NULL,
  maksimum INTEGER NOT NULL DEFAULT 0,
  kota_asal TEXT,
  kota_tujuan TEXT,
  telp TEXT,
  detail TEXT NOT NULL
);

CREATE TABLE texts (
  key TEXT PRIMARY KEY,
  body TEXT NOT NULL
);

CREATE TABLE bookings (
  kode_booking TEXT PRIMARY KEY,
  status TEXT NOT NULL CHECK (status IN ('BOOKED', 'PAID', 'CANCELLED')),
  client_id TEXT NOT NULL,
  sales_channel TEXT NOT NULL,
  nama_pemesan TEXT NOT NULL,
  telp_pemesan TEXT NOT NULL,
  email_pemesan TEXT NOT NULL,
  alamat_pemesan TEXT NOT NULL,
  keterangan TEXT NOT NULL,
  payment_channel TEXT NOT NULL REFERENCES payment_channels(code),
  kode_bayar TEXT NOT NULL,
  kode_voucher TEXT NOT NULL DEFAULT '',
  total_harga_tiket INTEGER NOT NULL,
  total_discount INTEGER NOT NULL,
  admin_fee INTEGER NOT NULL,
  biaya_addon_mutasi INTEGER NOT NULL,
  total_bayar INTEGER NOT NULL,
  pay_token TEXT NOT NULL,
  otp TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  deadline_at INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER
);
CREATE INDEX bookings_due ON bookings (status, deadline_at);
CREATE INDEX bookings_by_telp ON bookings (telp_pemesan);
CREATE INDEX bookings_by_email ON bookings (email_pemesan);

CREATE TABLE tickets (
  no_tiket TEXT PRIMARY KEY,
  kode_booking TEXT NOT NULL REFERENCES bookings(kode_booking),
  leg INTEGER NOT NULL CHECK (leg IN (0, 1)),
  urutan INTEGER NOT NULL,
  departure_id TEXT NOT NULL REFERENCES departures(id),
  seat_label TEXT NOT NULL,
  nama TEXT NOT NULL,
  harga INTEGER NOT NULL,
  potongan INTEGER NOT NULL,
  addon_mutasi INTEGER NOT NULL CHECK (addon_mutasi IN (0, 1)),
  biaya_addon_mutasi INTEGER NOT NULL,
  asal_departure_id TEXT NOT NULL,
  mutasi_dari_departure TEXT,
  mutasi_dari_kursi TEXT,
  mutasi_at INTEGER
);
CREATE INDEX tickets_by_booking ON tickets (kode_booking, leg, urutan);

-- A row per sold or held seat; the primary key is what sells a seat at most once.
CREATE TABLE seat_holds (
  departure_id TEXT NOT NULL REFERENCES departures(id),
  seat_label TEXT NOT NULL,
  no_tiket TEXT NOT NULL UNIQUE REFERENCES tickets(no_tiket),
  PRIMARY KEY (departure_id, seat_label)
);
`;
