/*
 * Lists the passenger's bookings, each card opening its detail and, where payment is still
 * possible, offering to continue paying. The view model supplies the cards in growing portions,
 * and an effect asks for the next portion after each painted frame, so a long list does not hold
 * up the first draw. All cards share the view model's ticker but hold their own countdown, which
 * keeps a tick from redrawing the page.
 */
import { memo, useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import {
  HistoryViewModel,
  historyCardName,
  type HistoryCard,
} from '../../viewmodels/history_view_model';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonListHistory } from '../widgets/common_list_history';
import { CommonMainCanvas } from '../widgets/common_main_canvas';
import { usePausedWhenHidden, useRowCountdown } from '../widgets/row_countdown';
import './after_purchase.css';

/**
 * Serves both an empty history and a failed load; only the failure gets the message and the retry
 * button.
 */
function Nothing({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div className="ap-nothing" data-testid="history-nothing">
      <img src="assets/nothing.png" alt="" />
      {failed && (
        <>
          <p>Gagal memuat data</p>
          <button type="button" className="ap-retry" data-testid="coba-lagi" onClick={onRetry}>
            Coba lagi
          </button>
        </>
      )}
    </div>
  );
}

// Memoised, and counting down by itself: a tick redraws the cards on screen, not the list.
const Card = memo(function Card({
  vm,
  card,
  offline,
}: {
  vm: HistoryViewModel;
  card: HistoryCard;
  offline: boolean;
}) {
  const context = useBuildContext();
  const item = useRef<HTMLDivElement>(null);
  // The card's element is passed along so that the countdown can depend on the row being in view.
  // Undefined means no time to show, and it also removes the button to continue paying.
  const countdown = useRowCountdown(vm.ticker, item, (now) => vm.remaining(card, now));
  // A booking without a code cannot be opened, so its card is shown but disabled.
  const openable = card.kodeBooking !== '';
  return (
    <div className="hist-item" ref={item}>
      <button
        type="button"
        className="hist-open"
        data-testid={`history-${card.kodeBooking || 'tanpa-kode'}`}
        aria-label={historyCardName(card, countdown)}
        disabled={!openable}
        onClick={() => void vm.openDetail(context, card)}
      >
        <CommonListHistory {...card} countdown={countdown} />
      </button>
      {card.paymentUrl !== undefined && countdown !== undefined && !offline && (
        <button
          type="button"
          className="hist-continue"
          data-testid={`lanjutkan-${card.kodeBooking}`}
          aria-label={`Lanjutkan Pembayaran ${card.kodeBooking}`}
          onClick={() => void vm.continuePaying(context, card)}
        >
          Lanjutkan Pembayaran
        </button>
      )}
    </div>
  );
});

export function HistoryView() {
  const vm = useViewModel(
    () => new HistoryViewModel(),
    (model) => model.initdata(),
  );
  usePausedWhenHidden(vm.ticker);
  // A long list: after each frame, the next cards.
  const shown = vm.shownCards.length;
  // Runs as a chain: `showMore` lengthens the shown cards, the new length reruns this effect, and
  // the chain ends when the length stops changing. `vm.cards` is a dependency so that a reloaded
  // list of equal shown length starts it again.
  useEffect(() => {
    // After the frame that shows the cards so far is painted, never before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => vm.showMore(), 0);
    });
    // Either stage may be pending at cleanup, so both the frame and the timer are cancelled.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [vm, shown, vm.cards]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Completes in `finally`, so the pull-down spinner closes after a failed refresh too.
    void vm.refresh().finally(() => event.detail.complete());
  };
  const cards = vm.shownCards;
  // Reduced to a boolean for the memoised cards: new wording in the offline note does not redraw
  // them.
  const offline = vm.offlineText !== undefined;
  const body = vm.showNothing ? (
    <Nothing failed={vm.loadFailed} onRetry={() => void vm.retry()} />
  ) : (
    <div className="hist-list">
      {vm.offlineText !== undefined && (
        <p className="ap-offline" data-testid="offline-note">
          {vm.offlineText}
        </p>
      )}
      {cards.map((card) => (
        <Card key={card.key} vm={vm} card={card} offline={offline} />
      ))}
    </div>
  );
  return (
    <CommonMainCanvas title="Riwayat Pemesanan" ionContent>
      {vm.signedIn && (
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="history-refresher">
          <IonRefresherContent />
        </IonRefresher>
      )}
      <BusyOverlay busy={vm.busy}>
        <div className="ap-page" data-testid="history-page">
          {body}
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
