import { IonCard, IonIcon, IonToggle } from '@ionic/react';
import { chevronForward, search } from 'ionicons/icons';
import { BookViewModel } from '../../viewmodels/book_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import './book_view.css';

function DateRow(props: { testId: string; label: string; text: string; onTap: () => void }) {
  return (
    <button type="button" className="book-row" data-testid={props.testId} onClick={props.onTap}>
      <span className="book-row-label">{props.label}</span>
      <span>{props.text}</span>
    </button>
  );
}

export function BookView() {
  const context = useBuildContext();
  const vm = useViewModel(
    () => new BookViewModel(),
    (model) => model.initdata(),
  );
  const back = () => context.navigator.isTop(context.route) && context.navigator.pop();
  return (
    <CommonMainCanvas title="Pesan" leading={<BackButton onPress={back} />}>
      <div className="book-body">
        <IonCard className="book-card">
          <div className="book-card-title">PILIH OUTLET</div>
          <button
            type="button"
            className="book-row"
            data-testid="asal"
            disabled={!vm.canPickAsal}
            onClick={() => void vm.onSetAsal(context)}
          >
            <span>{vm.asal === '' ? 'Pilih Keberangkatan' : vm.asal}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
          <div className="book-divider" />
          <button
            type="button"
            className="book-row"
            data-testid="tujuan"
            onClick={() => void vm.onSetTujuan(context)}
          >
            <span>{vm.tujuan}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </IonCard>
        <IonCard className="book-card">
          <div className="book-card-title">PILIH TANGGAL</div>
          <DateRow
            testId="tanggal-berangkat"
            label="Berangkat"
            text={vm.tanggalBerangkatText}
            onTap={() => void vm.onSetTanggal(context)}
          />
          <div className="book-divider" />
          <div className="book-row">
            <span>Pulang - Pergi ?</span>
            <IonToggle
              data-testid="switch-pp"
              checked={vm.isPp}
              aria-label="Pulang - Pergi ?"
              onIonChange={(event) => void vm.setOnOffPp(event.detail.checked)}
            />
          </div>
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
        </IonCard>
        <button
          type="button"
          className="book-search"
          data-testid="cari-tiket"
          onClick={() => void vm.onMoveSchedule(context)}
        >
          <IonIcon icon={search} aria-hidden="true" />
          <span>Cari Tiket</span>
        </button>
      </div>
    </CommonMainCanvas>
  );
}
