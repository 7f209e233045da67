import { earlyEnvSource, envFile } from './services/env_file';
import { locator, setupLocator } from './locator';
import { StorageService } from './services/storage_service';
import { startSignInLinks } from './viewmodels/sign_in_entry_model';
import { initializeCloudApp } from './cloud/cloud_app';
import { installDevice } from './device/device';
import { capacitorDevice } from './device/capacitor_device';
import { debugLog } from './services/debug_log';
import { setStatusBar } from './device/status_bar';
import { brandColor } from './const/theme';
import { startPush } from './push/push_notifications';
import { loadStage } from './services/start_up_stage';
import { nextTask } from './services/next_task';
import { warmUpFirstScreenFonts } from './ui/first_screen_fonts';

// Between steps the browser gets its turn (`nextTask`): run in one go they held the main thread
// for a long task while the splash shows.

// Start-up, each step awaited before the next. A failure stops start-up at its step.
async function main(): Promise<void> {
  // Not inside the entry's own evaluation, already a long task of its own.
  await nextTask();
  installDevice(capacitorDevice());
  // While the splash waits on the network: the sign-in screen's fonts, one per task.
  warmUpFirstScreenFonts(document).catch((error: unknown) => debugLog('fonts:', error));
  // Not awaited: the bar's colour must not hold up the first screen.
  setStatusBar(brandColor).catch((error: unknown) => debugLog('status bar:', error));
  const early = (window as { __trivelaEnvFile?: Promise<Response> }).__trivelaEnvFile;
  await envFile.load(early && earlyEnvSource(early));
  await nextTask();
  await setupLocator();
  await nextTask();
  await initializeCloudApp();
  void startSignInLinks(locator.get(StorageService));
  // Once per process: the notification channel, the tap and message listeners, the topics.
  void startPush();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The drawing code is evaluated in stages, each its own task: as one module it held the main
  // thread for one long task. index.html fetches the stages beside the entry.
  await nextTask();
  await loadStage('react-dom', () => import('react-dom/client'));
  await nextTask();
  const { renderApp } = await loadStage('ui', () => import('./ui/render_app'));
  await nextTask();
  await renderApp(root);
}

main().catch((error: unknown) => debugLog('start-up stopped:', error));
