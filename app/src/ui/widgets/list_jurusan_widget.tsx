/*
 * Draws one departure from a prepared row, with the trip details on the left and the price on the
 * right, wrapping when narrow. It holds no state, and amounts become text through the format
 * function passed in with the row.
 */
import type { JadwalRow } from '../../viewmodels/schedule_view_model';
import { textGrey, textRed } from '../../const/theme';

export interface ListJurusanWidgetProps extends JadwalRow {
  format: (amount: number) => string;
}

const grey = textGrey;
const red = textRed;

/** One departure row: route, time and travel time, seats left, service badge, price. */
export function ListJurusanWidget(props: ListJurusanWidgetProps) {
  // Undefined for an empty list. Later promotions do not affect the price.
  const first = props.promo[0];
  // NaN marks a discount that cannot be used, and the price below then subtracts 0. With a fare of
  // 150000, a nominal of 20000 gives 130000, while a non-numeric one shows 150000 under the same
  // struck-through fare.
  const potongan = first !== undefined ? Number(first.nominal) : Number.NaN;
  // The seat text tests for exactly 0, so a negative count is printed as it is.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        padding: '12px 16px',
        gap: 8,
        overflowWrap: 'anywhere',
      }}
    >
      <div style={{ flex: '1 1 55%', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ color: 'rgba(0,0,0,0.7)' }}>{props.rute}</span>
        <span>
          <span style={{ color: red }}>{props.jam} </span>
          <span style={{ color: grey }}>(Estimasi perjalanan {props.estimasi})</span>
        </span>
        {props.sisaKursi !== 0 ? (
          <span>
            <span style={{ color: grey }}>Tersedia </span>
            <span style={{ color: red }}>{props.sisaKursi} </span>
            <span style={{ color: grey }}>Kursi</span>
          </span>
        ) : (
          <span style={{ color: grey }}>Kursi sudah penuh</span>
        )}
        <span
          style={{
            alignSelf: 'flex-start',
            background: 'black',
            color: 'white',
            borderRadius: 6,
            padding: '2px 8px',
            fontSize: 12,
          }}
        >
          {props.layanan}
        </span>
      </div>
      {props.promo.length === 0 ? (
        <span style={{ color: red, fontSize: 18 }}>{props.format(props.tarif)}</span>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <s style={{ color: grey, fontSize: 14 }}>{props.format(props.tarif)}</s>
          <span style={{ color: red, fontSize: 18 }}>
            {props.format(props.tarif - (Number.isNaN(potongan) ? 0 : potongan))}
          </span>
        </div>
      )}
    </div>
  );
}
