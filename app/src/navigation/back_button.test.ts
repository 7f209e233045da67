/*
 * Drives listenBackButton with a real navigator and a hand-made port that keeps the handler,
 * counts exits and tracks whether the listener is still attached. The tests settle so that the
 * promise from listen has resolved before they check the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { listenBackButton } from './back_button';
import type { BackButtonPort } from '../device/back_button';

// The phone's back button, through a port that stands in for the native event.
function phone() {
  let press: (() => void) | undefined;
  let exits = 0;
  let listening = false;
  const port: BackButtonPort = {
    listen: async (onBack) => {
      press = onBack;
      listening = true;
      return () => {
        listening = false;
      };
    },
    exitApp: async () => {
      exits++;
    },
  };
  return {
    port,
    // Reads the variable at call time, so a press before listen has run does nothing.
    press: () => press?.(),
    exits: () => exits,
    listening: () => listening,
  };
}

/**
 * A zero-delay timer runs after the pending promise callbacks, so the then() that receives the
 * remover is done by that point.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('listenBackButton', () => {
  it('closes the screen on top, then leaves the app from the only screen left', async () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'BottomNavView' });
    void navigator.push({ name: 'BookView' });
    const device = phone();
    listenBackButton(navigator, device.port);
    await settle();

    device.press();
    expect(navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    expect(device.exits()).toBe(0);
    device.press();
    await settle();
    expect(navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    expect(device.exits()).toBe(1);
  });

  it('lets a screen with its own back answer keep the app open, even as the only screen', async () => {
    const navigator = new Navigator();
    void navigator.push({ name: 'SeatView' });
    let asked = 0;
    // The app exits when back() answers false, so a route with a handler must make it answer true
    // even with nothing to pop.
    navigator.setBackHandler(navigator.top!, () => asked++);
    const device = phone();
    listenBackButton(navigator, device.port);
    await settle();

    device.press();
    await settle();
    expect(asked).toBe(1);
    expect(device.exits()).toBe(0);
  });

  it('stops listening when stopped before the native listener was in place', async () => {
    const device = phone();
    const stop = listenBackButton(new Navigator(), device.port);
    // No remover has arrived yet, so this only sets the stopped flag; the remover is called as
    // soon as listen resolves.
    stop();
    await settle();
    expect(device.listening()).toBe(false);
  });
});
