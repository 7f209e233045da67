/*
 * Draws the home tab: an optional notice, the profile header, the menu, the news banners and the
 * recommended services. One view model holds the content and receives the taps, along with the
 * build context it needs to navigate. The page does not wait for data: the header, menu and
 * section titles come first, and each section then fills in or reports its own failure. Whether
 * the page is currently shown decides if the banners play.
 */
import { CanvasPage } from '../widgets/common_main_canvas';
import { CommonIconMenu } from '../widgets/common_icon_menu';
import { CommonRecommendation } from '../widgets/common_recommendation';
import { BannerCarousel } from '../widgets/banner_carousel';
import { CloseIcon } from '../widgets/icons';
import { LoadFailed } from '../widgets/load_failed';
import { CommonHeaderInformation } from '../../ui_rendak/widgets/common_header_information';
import { CommonTittleMenu } from '../../ui_rendak/widgets/common_tittle_menu';
import { HomeViewModel } from '../../viewmodels/home_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { usePageShown } from '../page_shown';
import './home_view.css';

/**
 * The two content sections fail separately, yet both retry buttons call the same
 * `vm.retrySections`. The carousel is keyed by the number of banners: going from 3 to 4 builds a
 * new one, while new banners of an equal count reuse the existing one. A recommendation with an
 * empty `url` is drawn as a plain block instead of a button, so nothing invites a tap that leads
 * nowhere.
 */
export function HomeView() {
  const context = useBuildContext();
  // The initialiser is given the build context, unlike a plain data load, and is put off until
  // after the first paint. Everything drawn below must therefore cope with a view model that has
  // no data yet, such as an empty banner list.
  const vm = useViewModel(
    () => new HomeViewModel(),
    (model) => model.initData(context),
    // Home draws whole (header, menu, section placeholders) before its data.
    { initAfterFirstPaint: true },
  );
  // Turns false when another page covers this one, and the carousel then stops playing. It is
  // derived from the navigator and this page's own route, so it needs the context of this page and
  // not of another.
  const shown = usePageShown(context.navigator, context.route);
  // `data-home-ready` is left out until the data is loaded, rather than being set to false, so its
  // presence alone is the signal. The notice needs both its visible flag and some text; its text
  // is a button only when there is something to open, but closing is possible either way. The
  // unread count is capped for the eye only: 99 shows as 99 and 100 as 99+, while the badge text
  // for the menu entry keeps the exact number. At zero both disappear.
  return (
    <CanvasPage
      data-testid="HomeView"
      data-home-ready={vm.loaded ? 'true' : undefined}
      bar={
        <div className="home-bar">
          <span className="home-bar-side" />
          <img src="assets/trivelalogoshuttle.png" alt="Trivela Shuttle" className="home-logo" />
          <span className="home-bar-side">
            {/* A picture only: the bag has nothing to open. */}
            <span className="home-bag">
              <BagIcon />
            </span>
          </span>
        </div>
      }
    >
      {vm.noticeVisible && vm.noticeText !== '' && (
        <div
          className="home-notice"
          data-testid="home-notice"
          style={{ background: vm.noticeColor, color: vm.noticeTextColor }}
        >
          {vm.noticeTappable ? (
            <button
              type="button"
              className="home-notice-text"
              style={{ color: vm.noticeTextColor }}
              onClick={() => vm.openNotice(context)}
            >
              {vm.noticeText}
            </button>
          ) : (
            <span className="home-notice-text">{vm.noticeText}</span>
          )}
          <button
            type="button"
            className="home-notice-close"
            aria-label="Tutup pemberitahuan"
            data-testid="home-notice-close"
            onClick={() => vm.closeNotice()}
          >
            <CloseIcon size={18} color={vm.noticeTextColor} />
          </button>
        </div>
      )}
      <button
        type="button"
        className="home-header"
        data-testid="home-header"
        aria-label={`Profil ${vm.displayName}`}
        onClick={() => vm.openProfile(context)}
      >
        <CommonHeaderInformation
          initial={vm.initial}
          imageName="assets/images/logo3.png"
          name={vm.displayName}
          subtitle={vm.headerPhone}
        />
      </button>
      <nav className="home-menu" aria-label="Menu">
        <CommonIconMenu
          testId="menu-book"
          label="Book"
          onTap={() => vm.openBook(context)}
          icon={<img src="assets/ic_local_reservation.png" alt="" className="home-menu-icon" />}
        />
        <CommonIconMenu
          testId="menu-services"
          label="Services"
          onTap={() => vm.moveScreen(context, 'Service')}
          icon={<img src="assets/ic_layanan.png" alt="" className="home-menu-icon" />}
        />
        <CommonIconMenu
          testId="menu-nearest"
          label="Nearest Bus"
          onTap={() => vm.moveScreen(context, 'Nearest')}
          icon={<PinIcon />}
        />
        <CommonIconMenu
          testId="menu-inbox"
          label="Inbox"
          onTap={() => vm.moveScreen(context, 'Inbox')}
          badge={vm.unread > 0 ? `${vm.unread} pesan belum dibaca` : undefined}
          icon={
            <span className="home-inbox-icon">
              <img src="assets/ic_inbox.png" alt="" className="home-menu-icon" />
              {vm.unread > 0 && (
                <span className="home-inbox-count" data-testid="home-inbox-count">
                  {vm.unread > 99 ? '99+' : vm.unread}
                </span>
              )}
            </span>
          }
        />
      </nav>
      <hr className="home-divider" />
      <CommonTittleMenu title="News & Event" />
      <div className="home-news-gap" />
      {/* Built once the banners are in: an empty endless carousel has nothing to measure. */}
      {vm.news.length > 0 && (
        <BannerCarousel
          key={vm.news.length}
          banners={vm.news}
          playing={shown}
          onTap={(banner) => vm.openBanner(context, banner)}
        />
      )}
      {vm.newsFailed && (
        <SectionFailed
          label="News & Event"
          testId="home-news-gagal"
          onRetry={() => void vm.retrySections()}
        />
      )}
      <CommonTittleMenu title="Our Recommendation" verticalMargin={8} />
      {vm.servicesFailed && (
        <SectionFailed
          label="Our Recommendation"
          testId="home-recommendations-gagal"
          onRetry={() => void vm.retrySections()}
        />
      )}
      <div className="home-recommendations" data-testid="home-recommendations">
        {vm.services.map((entry, index) =>
          entry.url !== '' ? (
            <button
              key={index}
              type="button"
              className="home-recommendation"
              onClick={() => vm.openRecommendation(context, entry)}
            >
              <CommonRecommendation image={entry.icon} name={entry.nama} />
            </button>
          ) : (
            <div key={index} className="home-recommendation">
              <CommonRecommendation image={entry.icon} name={entry.nama} />
            </div>
          ),
        )}
      </div>
    </CanvasPage>
  );
}

/** A section whose content did not arrive keeps its place, with the way to ask again. */
function SectionFailed(props: { label: string; testId: string; onRetry: () => void }) {
  // The group carries the section's name, because the failure message and retry button look the
  // same in both sections.
  return (
    <div className="home-section-failed" role="group" aria-label={props.label}>
      <LoadFailed testId={props.testId} onRetry={props.onRetry} />
    </div>
  );
}

/**
 * Drawn inline to fill the place that the other menu entries give to an image. It is hidden from
 * screen readers, since the menu entry has its own label.
 */
function PinIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F44336"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

/**
 * An outline with a fixed white stroke, so it relies on the bar behind it being dark enough to
 * show it.
 */
function BagIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinejoin="round"
        d="M4 8h16v12H4zM9 8V5h6v3"
      />
    </svg>
  );
}
