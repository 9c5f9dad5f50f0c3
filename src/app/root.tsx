import { useEffect, useState } from 'react';
import { app, screenContext } from '../shared/context';
import { Overlays } from '../shared/overlays';
import { listenForBackKey } from '../platform/backkey';
import { initPlatformState } from '../platform/background';
import { lockPortrait } from '../platform/orientation';
import { MyAppState } from './myapp';
import { preloadScreen } from './screens';
import { Pages } from './pages';

/** The root screen: the splash (static markup in index.html) until the first page replaces it. */
export function MyApp() {
  const [state] = useState(() => new MyAppState(screenContext(0), { lockPortrait, initPlatformState, preload: preloadScreen }));
  useEffect(() => {
    state.initState();
    const stop = listenForBackKey(() => void app.nav.back(app.ui.hasBlockingDialog(), () => app.device.exitApp()));
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);
  return (
    <>
      <Pages nav={app.nav} />
      <Overlays ui={app.ui} />
    </>
  );
}
