import type { BuildContext } from './build_context';

/**
 * Opens a registered sheet route from the bottom of the screen, over the current one.
 * Resolves with the result the sheet is closed with (undefined for a tap outside).
 */
export function showModalBottomSheet<R = unknown, A = unknown>(
  context: Pick<BuildContext, 'navigator'>,
  name: string,
  args?: A,
  options: { barrierDismissible?: boolean } = {},
): Promise<R | undefined> {
  return context.navigator.showBottomSheet<R, A>({
    name,
    args,
    barrierDismissible: options.barrierDismissible ?? true,
  });
}
