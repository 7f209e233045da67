import { CommonMainCanvas } from '../widgets/common_main_canvas';

export function HistoryView() {
  return <CommonMainCanvas title="History" />;
}
