/*
 * Draws the sign-up form for someone who arrives with a phone number or an email address in the
 * route. Those are shown read-only, and the name and address are typed here. Typed text is written
 * both to the view model's controllers and to local state, and daftar is called with the context
 * alone, so the controllers are its source for the entries. While the model is busy a spinner
 * takes the form's place.
 */
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../screen_registry';
import { RegisterViewModel } from '../../viewmodels/register_view_model';
import type { RegisterArgs } from '../../viewmodels/sign_in';
import { useViewModel } from '../use_view_model';
import { useBuildContext } from '../build_context_hook';
import { BackButton, CommonMainCanvas } from '../widgets/common_main_canvas';
import { CircularProgress } from '../widgets/circular_progress';
import { blurOnOutsideTap } from './account_focus';
import './account_views.css';

export function RegisterView({ route }: ScreenProps<RegisterArgs>) {
  const context = useBuildContext();
  // An empty phone or email hides its row, so the defaults also decide which rows appear.
  const { phone = '', email = '', google = false } = route.args ?? {};
  // init takes the phone first and the email last; both are strings, so swapping them would still
  // compile.
  const vm = useViewModel(
    () => new RegisterViewModel(),
    (model) => model.init(phone, context, email),
  );
  // This state belongs to the view and not to the inputs, so the typed text survives the spinner
  // replacing the form and is there again when the form returns.
  const [nama, setNama] = useState('');
  const [alamat, setAlamat] = useState('');
  const back = () => void vm.back(context, google);

  // The system back does what the arrow does: out of Google first.
  useEffect(() => {
    // Calls vm.back directly because the back function above is new on each draw; as a dependency
    // it would register the handler again every time.
    context.navigator.setBackHandler(context.route, () => void vm.back(context, google));
    // Runs on unmount and before each new registration, so the route keeps no handler holding an
    // old google value.
    return () => context.navigator.setBackHandler(context.route, undefined);
  }, [context, vm, google]);

  return (
    <CommonMainCanvas title="Daftar Pengguna" leading={<BackButton onPress={back} />}>
      {vm.busy ? (
        <div className="busy-center">
          <CircularProgress />
        </div>
      ) : (
        <div className="register-page" onPointerDown={blurOnOutsideTap}>
          <label>
            Nama
            <input
              className="sign-in-field"
              type="text"
              autoComplete="name"
              autoCapitalize="words"
              placeholder="Nama"
              data-testid="register-nama"
              value={nama}
              onChange={(event) => {
                // The controller is set before the state, so the redraw that setNama causes
                // already finds both copies equal.
                vm.namaController.text = event.target.value;
                setNama(event.target.value);
              }}
            />
          </label>
          {phone !== '' && (
            <label>
              No HP
              <input
                className="sign-in-field"
                type="tel"
                readOnly
                placeholder="ex 0812********"
                data-testid="register-telp"
                value={vm.telpController.text || phone}
              />
            </label>
          )}
          {email !== '' && (
            <label>
              Email
              <input
                className="sign-in-field"
                type="email"
                readOnly
                placeholder="Email"
                data-testid="register-email"
                value={vm.emailController.text || email}
              />
            </label>
          )}
          <label>
            Alamat
            <textarea
              className="sign-in-field"
              rows={3}
              placeholder="Alamat"
              data-testid="register-alamat"
              value={alamat}
              onChange={(event) => {
                // Same double write as for the name; without the setter the textarea would fall
                // back to its old text.
                vm.alamatController.text = event.target.value;
                setAlamat(event.target.value);
              }}
            />
          </label>
          <button
            type="button"
            className="sign-in-primary"
            data-testid="register-daftar"
            onClick={() => void vm.daftar(context)}
          >
            DAFTAR
          </button>
        </div>
      )}
    </CommonMainCanvas>
  );
}
