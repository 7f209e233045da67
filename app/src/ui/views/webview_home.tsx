/*
 * Shows the web page named in the route's args under an app bar with a back button. When the frame
 * reports that it closed, the screen removes its own route; without args the title is blank.
 */
import type { ScreenProps } from '../screen_registry';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { useBuildContext } from '../build_context_hook';
import { WebFrame } from '../widgets/web_frame';
import './payment_road.css';

export interface WebviewHomeArgs {
  url: string;
  title: string;
}

export function WebviewHome({ route }: ScreenProps<WebviewHomeArgs>) {
  const { navigator } = useBuildContext();
  const { url, title = '' } = route.args ?? ({} as Partial<WebviewHomeArgs>);
  return (
    <CommonMainCanvas title={title} leading={<BackButton />}>
      <WebFrame url={url} title={title} onClosed={() => void navigator.remove(route)} />
    </CommonMainCanvas>
  );
}
