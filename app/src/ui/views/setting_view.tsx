import { CommonMainCanvas } from '../widgets/common_main_canvas';

export function SettingView() {
  return <CommonMainCanvas title="Setting" />;
}
