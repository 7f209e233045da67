import type { ComponentType } from 'react';
import type { Route } from '../navigation/navigator';

// Maps route names to views. Each group of screens registers itself from its own
// module (views/*_screens.ts); the host looks names up here.

export interface ScreenProps<A = unknown> {
  route: Route<A>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<ScreenProps<any>>;

const screens = new Map<string, AnyScreen>();

export function registerScreens(entries: Record<string, AnyScreen>): void {
  for (const [name, component] of Object.entries(entries)) screens.set(name, component);
}

export function screenFor(name: string): AnyScreen | undefined {
  return screens.get(name);
}
