import { useEffect, useState } from 'react';
import type { AppParts } from '../shared/context';
import { AppContext } from '../shared/context';
import { Overlays } from '../shared/overlays';
import type { UiStore } from '../shared/ui';
import { mountScreen } from '../shared/screen';
import type { RootPlatform } from './myapp';
import { MyAppState } from './myapp';
import { preloadScreen } from './screens';
import { Pages } from './pages';

/** What the device gives the root beyond the app's parts. */
export type RootDevice = Omit<RootPlatform, 'preload'> & {
  /** Calls `onBack` for each press of the back key; the answer stops listening. */
  listenForBackKey(onBack: () => void): () => void;
};

/** The root screen: the splash (static markup in index.html) until the first page replaces it. */
export function MyApp({ app, platform }: { app: AppParts & { ui: UiStore }; platform: RootDevice }) {
  const [state] = useState(() => new MyAppState({ ...app, routeId: 0 }, { ...platform, preload: preloadScreen }));
  useEffect(() => {
    const unmount = mountScreen(state);
    const stop = platform.listenForBackKey(() => state.onBackKey());
    return () => {
      stop();
      unmount();
    };
  }, [state, app, platform]);
  return (
    <AppContext.Provider value={app}>
      <Pages nav={app.nav} ui={app.ui} />
      <Overlays ui={app.ui} />
    </AppContext.Provider>
  );
}
