/*
 * Renders departure rows to static HTML, without a DOM, and checks their text. Raw product records
 * go through jadwalRow first, so the mapping and the widget are tested together.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { setRupiah } from '../../services/formatters';
import { jadwalRow } from '../../viewmodels/schedule_view_model';
import { ListJurusanWidget } from './list_jurusan_widget';

function rowText(produk: Record<string, unknown>): string {
  const html = renderToStaticMarkup(
    <ListJurusanWidget {...jadwalRow(produk)} format={setRupiah} />,
  );
  // Each tag becomes a bar and runs of bars shrink to one, so the seat spans read "|Tersedia |3
  // |Kursi|". The spaces inside the spans survive and belong in the expected text.
  return html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');
}

describe('ListJurusanWidget', () => {
  it.each([
    [0, 'Kursi sudah penuh'],
    [3, '|Tersedia |3 |Kursi|'],
    [-1, '|Tersedia |-1 |Kursi|'],
  ])('sisa_kursi %s shows %s', (sisa, text) => {
    const shown = rowText({ sisa_kursi: sisa, tarif: 100000, promo: [] });
    expect(shown).toContain(text);
    // Exactly 0 means full; -1 is still shown as a number.
    expect(shown.includes('Kursi sudah penuh')).toBe(sisa === 0);
  });

  it('without a promotion shows the fare alone', () => {
    const html = renderToStaticMarkup(
      <ListJurusanWidget
        {...jadwalRow({ tarif: 150000, promo: [], sisa_kursi: 2 })}
        format={setRupiah}
      />,
    );
    expect(html).toContain('Rp150.000,00');
    // The space or bracket after the s keeps span tags from matching.
    expect(html).not.toMatch(/<s[ >]/);
  });

  it('with promotions strikes the fare through and takes off only the first "nominal"', () => {
    const html = renderToStaticMarkup(
      <ListJurusanWidget
        {...jadwalRow({
          tarif: 150000,
          promo: [{ nominal: 20000 }, { nominal: 50000 }],
          sisa_kursi: 2,
        })}
        format={setRupiah}
      />,
    );
    expect(html).toMatch(/<s[^>]*>Rp150\.000,00<\/s>/);
    expect(html).toContain('Rp130.000,00');
    // 150000 - 20000 = 130000 is expected; 80000 would mean both promotions were taken off.
    expect(html).not.toContain('Rp80.000,00');
  });

  it('shows time, travel time, route and service', () => {
    const shown = rowText({
      rute: 'Jakarta Slipi - Bandung Pasteur',
      jam_berangkat: '06:00',
      estimasi_waktu_tempuh: '3.5',
      nama_layanan: 'Executive Shuttle',
      sisa_kursi: 1,
      tarif: 1,
      promo: [],
    });
    expect(shown).toContain(
      '|Jakarta Slipi - Bandung Pasteur|06:00 |(Estimasi perjalanan ± 3,5 jam)|',
    );
    expect(shown).toContain('|Executive Shuttle|');
  });
});
