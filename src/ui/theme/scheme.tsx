// The scheme the app draws in: the system's (React Native's Appearance on phones, the browser's
// prefers-color-scheme on the web), read once at the root and handed down, so that a change of
// it while the app runs redraws what is drawn in colour.
import { createContext, type PropsWithChildren, useContext, useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

import { type Palette, palettes, type Scheme } from './palette';

const SchemeContext = createContext<Scheme>('light');

function onSystemSchemeChange(redraw: () => void): () => void {
  const subscription = Appearance.addChangeListener(redraw);
  return () => subscription.remove();
}

// Asked of Appearance at each reading (not a copy taken when the module loaded), so that a
// stand-in of the system's answer reaches it.
const systemScheme = (): Scheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

/** The system's scheme now; light where the system tells none. */
export function useSystemScheme(): Scheme {
  return useSyncExternalStore(onSystemSchemeChange, systemScheme);
}

export function SchemeProvider({ scheme, children }: PropsWithChildren<{ scheme: Scheme }>) {
  return <SchemeContext.Provider value={scheme}>{children}</SchemeContext.Provider>;
}

export function useScheme(): Scheme {
  return useContext(SchemeContext);
}

/** The colours of the scheme the app draws in, by role. */
export function usePalette(): Palette {
  return palettes[useContext(SchemeContext)];
}
