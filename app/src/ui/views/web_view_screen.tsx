import { useCallback, useEffect } from 'react';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { WebFrame } from '../widgets/web_frame';
import './payment_road.css';

export interface WebViewScreenArgs {
  url: string;
  title: string;
  onBack?: () => void;
}

export function WebViewScreen({ route }: ScreenProps<WebViewScreenArgs>) {
  const { navigator } = useBuildContext();
  const { url, title = '', onBack } = route.args ?? ({} as Partial<WebViewScreenArgs>);
  // The given back action, else close; never leave the navigator empty.
  const back = useCallback(() => {
    if (onBack) return onBack();
    if (!navigator.remove(route))
      void navigator.pushAndRemoveAll({ name: 'BottomNavView', args: {} });
  }, [navigator, route, onBack]);
  // The phone's and the browser's back do what the app-bar button does, even when this page is
  // the only screen (after "BAYAR").
  useEffect(() => {
    if (!onBack) return;
    navigator.setBackHandler(route, onBack);
    return () => navigator.setBackHandler(route, undefined);
  }, [navigator, route, onBack]);
  return (
    <CommonMainCanvas title={title} leading={<BackButton onPress={back} />}>
      <WebFrame url={url} title={title} onClosed={back} />
    </CommonMainCanvas>
  );
}
