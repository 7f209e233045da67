import { Glyph } from './inline_icons';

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
