import type { KeyboardEvent } from 'react';

/** Enter and Space press an element that plays a button without being a `<button>`. */
export function onPressKeys(press: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}
