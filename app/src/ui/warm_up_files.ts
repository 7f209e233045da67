// The files of the roads the warm-up fetches, named by the build in index.html (absent in
// development, where nothing is bundled).

import { nextTask } from '../services/next_task';

export interface WarmUpFiles {
  /** The shell's road: its chunks and styles beyond start-up's. */
  shell: readonly string[];
  /** The other roads'. */
  rest: readonly string[];
}

export function builtWarmUpFiles(): WarmUpFiles | undefined {
  if (typeof window === 'undefined') return undefined;
  const files = (window as { __trivelaWarmUpFiles?: unknown }).__trivelaWarmUpFiles;
  if (typeof files !== 'object' || files === null) return undefined;
  const { shell, rest } = files as Record<string, unknown>;
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((f): f is string => typeof f === 'string') : [];
  return { shell: list(shell), rest: list(rest) };
}

/**
 * Asks for each of `files` (relative to the page), one per task: a request's start costs a slow
 * phone's main thread a few ms, and a road's import asking for all of its files at once was a
 * long task. Scripts are fetched without being run; styles without being applied, which the
 * road's import does, finding them in. Files already asked for are skipped.
 */
export async function requestFiles(files: readonly string[], document: Document): Promise<void> {
  for (const file of files) {
    await nextTask();
    const href = new URL(file, document.baseURI).href;
    const asked = [...document.head.querySelectorAll('link')].some((link) => link.href === href);
    if (asked) continue;
    const link = document.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
