/*
 * Draws the form for the booker's contact details and the passengers' names. The texts live in
 * TextField objects held by the view model: an input shows its field's text and sends each edit
 * back through vm.setText, so the components here keep no copy. Names saved earlier are offered
 * above passenger fields that are still empty. The last button leaves the next step to
 * vm.pilihPembayaran, which gets only the build context and must take the entries from the model.
 */
import {
  PenumpangViewModel,
  type PenumpangStart,
  type Petalayout,
} from '../../viewmodels/penumpang_view_model';
import type { TextField } from '../../viewmodels/text_field';
import type { ScreenProps } from '../screen_registry';
import { useBuildContext } from '../build_context_hook';
import { useViewModel } from '../use_view_model';
import { BusyOverlay } from '../widgets/busy_overlay';
import { CommonButton } from '../widgets/common_button';
import { CommonMainCanvas, BackButton } from '../widgets/common_main_canvas';
import { GroupSeparator } from '../widgets/group_separator';
import './payment_road.css';

/**
 * With start present the view model is built from stored data; without it, the model is built with
 * no arguments and initData is the only place it receives the seats.
 */
export interface PenumpangViewArgs {
  seats: Petalayout[];
  /** The form's stored data, when the screen opening it read them already. */
  start?: PenumpangStart;
}

interface InputProps {
  vm: PenumpangViewModel;
  /**
   * This is the view model's own object, not a copy, since setText and maxLengthOf are called with
   * it to say which field is meant.
   */
  field: TextField;
  label: string;
  testId: string;
  type?: 'text' | 'email' | 'tel';
  autoComplete?: string;
  /**
   * Overrides the limit from vm.maxLengthOf(field). The inputs of this form leave it out, so their
   * limits come from the view model.
   */
  maxLength?: number;
  icon?: boolean;
}

function PersonIcon() {
  return (
    <svg className="pr-field-icon" width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx={12} cy={8} r={4} fill="currentColor" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
    </svg>
  );
}

/**
 * The type picks the keyboard and the capitals: "tel" and "email" get their own inputMode with
 * capitals off, while the default "text" starts each word with a capital, which suits names. The
 * input is controlled, so setText has to lead to a redraw, or React puts the previous text back.
 */
function Input({
  vm,
  field,
  label,
  testId,
  type = 'text',
  autoComplete,
  maxLength,
  icon,
}: InputProps) {
  // The label element wraps the input, which ties the two together without an id, so a tap on the
  // caption focuses the field.
  return (
    <label className="pr-field">
      <span className="pr-field-label">{label}</span>
      <span className="pr-field-row">
        {icon && <PersonIcon />}
        <input
          className="pr-input"
          data-testid={testId}
          type={type}
          inputMode={type === 'tel' ? 'tel' : type === 'email' ? 'email' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize={type === 'text' ? 'words' : 'off'}
          maxLength={maxLength ?? vm.maxLengthOf(field)}
          value={field.text}
          onChange={(event) => vm.setText(field, event.target.value)}
        />
      </span>
    </label>
  );
}

/** Names of earlier bookings: a tap fills the field, "×" or a long press forgets the name. */
function SavedNameChips({
  vm,
  field,
  index,
}: {
  vm: PenumpangViewModel;
  field: TextField;
  /**
   * Counts from zero, while the test id counts from one: index 0 gives "saved-names-1".
   */
  index: number;
}) {
  // The same list is offered for each passenger field, and a name is also its chip's key, so the
  // list must hold no duplicates.
  const names = vm.offeredNames;
  // Any text hides the chips, so tapping a name removes this field's row at once, and clearing the
  // field brings it back.
  if (names.length === 0 || field.text !== '') return null;
  return (
    <div className="pr-chips" data-testid={`saved-names-${index + 1}`}>
      {names.map((name) => (
        <span key={name} className="pr-chip">
          <button
            type="button"
            className="pr-chip-name"
            onClick={() => vm.useSavedName(field, name)}
            onContextMenu={(event) => {
              // Keeps the browser's own menu from opening over the chip; a right click takes this
              // path too.
              event.preventDefault();
              void vm.forgetSavedName(name);
            }}
          >
            {name}
          </button>
          <button
            type="button"
            className="pr-chip-remove"
            aria-label={`Hapus ${name}`}
            onClick={() => void vm.forgetSavedName(name)}
          >
            ×
          </button>
        </span>
      ))}
    </div>
  );
}

export function PenumpangView({ route }: ScreenProps<PenumpangViewArgs>) {
  const context = useBuildContext();
  const seats = route.args?.seats ?? [];
  const start = route.args?.start;
  // Seats and start go to the constructor together or not at all, while initData gets the seats in
  // both cases.
  const vm = useViewModel(
    () => new PenumpangViewModel(start ? { seats, start } : undefined),
    (model) => model.initData(context, seats),
  );
  // Passenger rows are keyed by position, which works because their text comes from the field and
  // not from state inside the row. Test ids add one, so the first passenger is "penumpang-1".
  return (
    <CommonMainCanvas title="Penumpang" leading={<BackButton />}>
      <BusyOverlay busy={vm.busy}>
        <div className="pr-page pr-scroll">
          <GroupSeparator label="Pemesan" />
          <div className="pr-section">
            <Input
              vm={vm}
              field={vm.namaPemesan}
              label="Nama Pemesan"
              testId="nama-pemesan"
              autoComplete="name"
            />
            <Input
              vm={vm}
              field={vm.emailPemesan}
              label="Email Pemesan"
              testId="email-pemesan"
              type="email"
              autoComplete="email"
            />
            <Input
              vm={vm}
              field={vm.noPemesan}
              label="No Pemesan"
              testId="no-pemesan"
              type="tel"
              autoComplete="tel"
            />
            <label className="pr-check-row">
              <input
                type="checkbox"
                data-testid="pemesan-penumpang"
                checked={vm.pemesanPenumpang}
                onChange={(event) => vm.checkedPemesan(event.target.checked)}
              />
              <span>Pemesan adalah penumpang</span>
            </label>
          </div>
          <GroupSeparator label="Penumpang" />
          <div className="pr-section">
            {vm.penumpang.map((field, index) => (
              <div key={index}>
                <SavedNameChips vm={vm} field={field} index={index} />
                <Input
                  vm={vm}
                  field={field}
                  label={vm.passengerLabel(index)}
                  testId={`penumpang-${index + 1}`}
                  icon
                />
              </div>
            ))}
          </div>
          <CommonButton
            label="PILIH PEMBAYARAN"
            margin="8px 16px 24px"
            testId="pilih-pembayaran"
            onPress={() => void vm.pilihPembayaran(context)}
          />
        </div>
      </BusyOverlay>
    </CommonMainCanvas>
  );
}
