import { createContext, useContext } from 'react';
import type { BuildContext } from '../navigation/build_context';

export const BuildContextReact = createContext<BuildContext | null>(null);

/** The BuildContext of the route this component is drawn in. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext used outside a route of the NavigatorHost');
  return context;
}
