import { CommonMainCanvas } from '../widgets/common_main_canvas';

export function ProfileView() {
  return <CommonMainCanvas title="Profile" />;
}
