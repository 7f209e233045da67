import { useState } from 'react';
import type { ScreenProps } from '../screen_registry';
import { useViewModel } from '../use_view_model';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { CommonButton } from '../widgets/common_button';
import {
  UpdateVerifikasiViewModel,
  type VerificationKind,
} from '../../viewmodels/update_verifikasi_view_model';
import './home_view.css';

export function UpdateVerifikasiView({ route }: ScreenProps<{ kind?: VerificationKind }>) {
  const kind: VerificationKind = route.args?.kind === 'email' ? 'email' : 'telp';
  const vm = useViewModel(() => new UpdateVerifikasiViewModel(kind));
  const [text, setText] = useState(vm.field.text);
  return (
    <CommonMainCanvas title={vm.title} leading={<BackButton />}>
      <div className="update-verifikasi">
        <input
          className="update-verifikasi-field"
          type={kind === 'email' ? 'email' : 'tel'}
          inputMode={kind === 'email' ? 'email' : 'tel'}
          placeholder={vm.hint}
          aria-label={vm.hint}
          value={text}
          onChange={(event) => {
            vm.field.text = event.target.value;
            setText(event.target.value);
          }}
        />
        <CommonButton label="Update" onPress={() => vm.update()} testId="update-verifikasi" />
      </div>
    </CommonMainCanvas>
  );
}
