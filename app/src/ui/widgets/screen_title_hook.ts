import { useEffect } from 'react';
import { screenTitles } from '../../navigation/screen_title';
import { useBuildContext } from '../build_context_hook';

/** Reports this screen's title, which becomes the document title while it is on top. */
export function useScreenTitle(title: string | undefined): void {
  const { navigator, route } = useBuildContext();
  useEffect(() => {
    if (title === undefined || title === '') return;
    return screenTitles(navigator).set(route.id, title);
  }, [navigator, route.id, title]);
}
