/*
 * Sanitises an HTML string, injects it into one div and handles its link taps there. A single
 * handler on the wrapper serves every link, since the injected markup has no React handlers of its
 * own.
 */
import { useMemo, type MouseEvent } from 'react';
import { sanitizeHtml } from './sanitize_html';
import { device } from '../../device/device';
import { isLaunchable } from '../../device/url_launcher';
import { debugLog } from '../../services/debug_log';

interface SafeHtmlProps {
  html: string;
  className?: string;
  testId?: string;
}

/** Platform HTML, sanitised; a link tap opens https outside the app and ignores anything else. */
export function SafeHtml({ html, className, testId }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target as Element | null;
    // The tap may land on an element nested in the link, such as bold text, so the search goes
    // upwards from the target.
    const link = target?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    // Sanitising can strip the href and leave the link, hence the empty fallback.
    const href = link.getAttribute('href') ?? '';
    if (!isLaunchable(href)) return;
    device()
      .urlLauncher.launch(href)
      .catch((error: unknown) => debugLog('opening link failed', error));
  };

  return (
    <div
      className={['safe-html', className].filter(Boolean).join(' ')}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
