import { useEffect, useState } from 'react';
import { SplashViewModel } from '../../viewmodels/splash_view_model';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { preloadScreen } from '../screen_registry';

/** When the app was launched: the page's start, as index.html's inline script notes it. */
function launchedAt(): number | undefined {
  const at = (window as { __trivelaLaunchedAt?: unknown }).__trivelaLaunchedAt;
  return typeof at === 'number' ? at : undefined;
}

// Same markup and classes as the static copy in index.html (styled there), so taking
// over from it changes no pixel.
export function SplashView() {
  const context = useBuildContext();
  const [shownAt] = useState(() => launchedAt());
  const vm = useViewModel(
    () => new SplashViewModel(),
    (model) => model.initdata(context, shownAt),
  );

  useEffect(() => {
    // A signed-in passenger's shell is fetched during the 3 seconds, not after them.
    void vm.target().then((target) => preloadScreen(target));
  }, [vm]);

  useEffect(() => {
    // Drop the static copy once this one has been painted underneath it.
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => document.getElementById('static-splash')?.remove()),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="splash">
      <div className="splash-area">
        <img
          className="splash-logo"
          src="assets/images/logo3.png"
          width={300}
          height={100}
          alt="Trivela Shuttle"
        />
        <div className="splash-progress">
          <svg
            className="splash-spinner"
            viewBox="0 0 36 36"
            role="progressbar"
            aria-label="Memuat"
          >
            <circle
              cx="18"
              cy="18"
              r="15"
              fill="none"
              stroke="#05021C"
              strokeOpacity="0.15"
              strokeWidth="4"
            />
            <circle
              cx="18"
              cy="18"
              r="15"
              fill="none"
              stroke="#05021C"
              strokeWidth="4"
              strokeLinecap="round"
              strokeDasharray="70 100"
            />
          </svg>
        </div>
        <p className="splash-version" data-testid="splash-version">
          {vm.versionLabel}
        </p>
      </div>
    </div>
  );
}
