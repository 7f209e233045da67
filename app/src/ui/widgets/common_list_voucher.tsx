/**
 * Shows a voucher's name, expiry, description and minimum spend as stacked lines within one
 * button, so the whole card is the tap target. The values are printed as given, after fixed
 * Indonesian wording for expiry and minimum.
 */
interface CommonListVoucherProps {
  nama: string;
  expired: string;
  deskripsi: string;
  minimum: string;
  onTap: () => void;
  testId?: string;
}

/** One voucher as a card with a dark-to-green gradient. */
export function CommonListVoucher({
  nama,
  expired,
  deskripsi,
  minimum,
  onTap,
  testId,
}: CommonListVoucherProps) {
  return (
    <button type="button" className="voucher-card" data-testid={testId} onClick={onTap}>
      <span className="voucher-card-name">{nama}</span>
      <span className="voucher-card-line">Berlaku hingga {expired}</span>
      <span className="voucher-card-line">{deskripsi}</span>
      <span className="voucher-card-min">Minimum transaksi {minimum}</span>
    </button>
  );
}
