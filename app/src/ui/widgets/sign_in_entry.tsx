import { useState, type CSSProperties, type ReactNode } from 'react';
import type { TextField } from '../../viewmodels/text_field';
import type { SignInEntryModel } from '../../viewmodels/sign_in_entry_model';
import type { BuildContext } from '../../navigation/build_context';
import { Glyph } from './inline_icons';
import { blurOnOutsideTap } from '../views/account_focus';
import { useScreenTitle } from './screen_title_hook';
import { firstScreenWhole } from '../launch_gate';
import { useRehearsal } from '../rehearsal';
import { PageBody } from './page_body';

/** An entry of the sign-in screens: icon and label, one tap target. */
export function SignInEntry(props: {
  icon: string;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="sign-in-entry"
      data-testid={props.testId}
      onClick={props.onPress}
    >
      <img src={props.icon} alt="" width={24} height={24} />
      {props.label}
    </button>
  );
}

export function GuestEntry({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="sign-in-guest" data-testid="masuk-tamu" onClick={onPress}>
      atau masuk sebagai tamu
      <Glyph name="arrow-forward" />
    </button>
  );
}

/** The address field of a sign-in screen: typing goes to the model's field, Enter goes on. */
export function SignInField(props: {
  field: TextField;
  type: 'tel' | 'email';
  autoComplete: string;
  placeholder: string;
  label: string;
  testId: string;
  onEnter: () => void;
  style?: CSSProperties;
}) {
  const [text, setText] = useState(props.field.text);
  return (
    <input
      className="sign-in-field"
      style={props.style}
      type={props.type}
      inputMode={props.type}
      autoComplete={props.autoComplete}
      placeholder={props.placeholder}
      aria-label={props.label}
      data-testid={props.testId}
      value={text}
      onChange={(event) => {
        props.field.text = event.target.value;
        setText(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onEnter();
      }}
    />
  );
}

export interface SignInPageProps {
  vm: SignInEntryModel;
  context: BuildContext;
  title: string;
  /** The screen's own fields, between the picture and "Selanjutnya". */
  children: ReactNode;
  nextTestId: string;
  onNext: () => void;
  /** The entry to the other sign-in screen. */
  other: { icon: string; label: string; testId: string; onPress: () => void };
}

/** The frame both sign-in screens share: title, picture, fields, then the other roads in. */
export function SignInPage(props: SignInPageProps) {
  const { vm, context } = props;
  // No app bar here: the heading names the screen.
  useScreenTitle(props.title);
  const rehearsal = useRehearsal();
  // Whole once its picture is drawn (or has failed): then the warm-up may use the network.
  const pictureDone = () => {
    if (!rehearsal) requestAnimationFrame(firstScreenWhole);
  };
  return (
    // Plain elements: Ionic's page and content cost the first screen's frame their set-up.
    <div className="ion-page">
      <PageBody>
        <div className="sign-in" onPointerDown={blurOnOutsideTap}>
          <h1>{props.title}</h1>
          <img
            className="sign-in-picture"
            src="assets/auth.png"
            alt=""
            width={480}
            height={360}
            onLoad={pictureDone}
            onError={pictureDone}
          />
          {props.children}
          <button
            type="button"
            className="sign-in-primary"
            data-testid={props.nextTestId}
            onClick={props.onNext}
          >
            Selanjutnya
          </button>
          <p className="sign-in-or">atau dengan</p>
          {vm.showGoogle && (
            <SignInEntry
              icon="assets/google_icon.png"
              label="Gunakan Akun Google"
              testId="google-entry"
              onPress={() => void vm.signinGoogle(context)}
            />
          )}
          <SignInEntry {...props.other} />
          <GuestEntry onPress={() => void vm.masukSebagaiTamu(context)} />
        </div>
      </PageBody>
    </div>
  );
}
