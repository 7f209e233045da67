/*
 * Draws the booking form: two outlet rows with a swap button between them, the travel dates and
 * the search button. The view keeps no form state of its own: it reads one BookViewModel, and taps
 * call that model's methods. useViewModel draws the form again when the model notifies with a
 * changed snapshot, which is how a choice gets back onto the screen. A change that the model does
 * not announce would leave the old value showing.
 */
import { BookViewModel } from '../../viewmodels/book_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { Glyph } from '../widgets/inline_icons';
import './book_view.css';

/**
 * One arrow runs down at x 7 from y 4 to 17, the other up at x 17 from y 20 to 7. The strokes use
 * currentColor, so the icon follows its button's text colour.
 */
function SwapIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M7 4v13m0 0-3.5-3.5M7 17l3.5-3.5M17 20V7m0 0-3.5 3.5M17 7l3.5 3.5"
        stroke="currentColor"
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Serves both dates. The text arrives already formatted, and the whole row is the button.
 */
function DateRow(props: { testId: string; label: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="book-row" data-testid={props.testId} onClick={props.onTap}>
      <span className="book-row-label">{props.label}</span>
      <span>{props.text}</span>
    </button>
  );
}

/**
 * An empty asal means no departure outlet is chosen and shows a prompt in its place; tujuan is
 * drawn just as the model gives it. The return date's row is mounted only while isPp is true.
 */
export function BookView() {
  const context = useBuildContext();
  // The hook keeps the first model in state, so the functions passed on later renders do not
  // replace it or run initdata again.
  const vm = useViewModel(
    () => new BookViewModel(),
    (model) => model.initdata(),
    // The form draws whole before the stored choices are cleared and the outlets asked for.
    { initAfterFirstPaint: true },
  );
  // Pops only while this route is on top, so a second tap after the form has been left cannot
  // close the screen beneath it.
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  return (
    <CommonMainCanvas title="Pesan" leading={<BackButton onPress={back} />}>
      <div className="book-body">
        <div className="book-card">
          <div className="book-card-title">PILIH OUTLET</div>
          <button
            type="button"
            className="book-row"
            data-testid="asal"
            disabled={!vm.canPickAsal}
            onClick={() => void vm.onSetAsal(context)}
          >
            <span>{vm.asal === '' ? 'Pilih Keberangkatan' : vm.asal}</span>
            <Glyph name="chevron-forward" />
          </button>
          <div className="book-swap-line">
            <div className="book-divider" />
            <button
              type="button"
              className="book-swap"
              data-testid="tukar"
              aria-label="Tukar asal dan tujuan"
              disabled={!vm.canSwap}
              onClick={() => vm.onSwap()}
            >
              <SwapIcon />
            </button>
          </div>
          <button
            type="button"
            className="book-row"
            data-testid="tujuan"
            onClick={() => void vm.onSetTujuan(context)}
          >
            <span>{vm.tujuan}</span>
            <Glyph name="chevron-forward" />
          </button>
        </div>
        <div className="book-card">
          <div className="book-card-title">PILIH TANGGAL</div>
          <DateRow
            testId="tanggal-berangkat"
            label="Berangkat"
            text={vm.tanggalBerangkatText}
            onTap={() => void vm.onSetTanggal(context)}
          />
          <div className="book-divider" />
          {/* A plain switch drawn like Ionic's: its element set-up landed inside the "Book" tap.
              The whole row is the switch, so a tap anywhere on it toggles. */}
          <button
            type="button"
            role="switch"
            aria-checked={vm.isPp}
            className="book-row book-toggle"
            data-testid="switch-pp"
            onClick={() => void vm.setOnOffPp(!vm.isPp)}
          >
            <span>Pulang - Pergi ?</span>
            <span className="book-switch" aria-hidden="true" />
          </button>
          {vm.isPp && (
            <>
              <div className="book-divider" />
              <DateRow
                testId="tanggal-pulang"
                label="Pulang"
                text={vm.tanggalPulangText}
                onTap={() => void vm.onSetTanggalPulang(context)}
              />
            </>
          )}
        </div>
        <button
          type="button"
          className="book-search"
          data-testid="cari-tiket"
          onClick={() => void vm.onMoveSchedule(context)}
        >
          <Glyph name="search" />
          <span>Cari Tiket</span>
        </button>
      </div>
    </CommonMainCanvas>
  );
}
