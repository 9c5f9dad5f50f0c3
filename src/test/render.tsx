// View tests: a view rendered inside the app's context, over test parts of its own.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppParts } from '../shared/context';
import { AppContext, RouteIdContext } from '../shared/context';

/** Renders `element` as a page of an app made of `parts` (a test context, say). */
export function renderInApp(element: ReactElement, parts: AppParts, routeId = 0) {
  return render(
    <AppContext.Provider value={parts}>
      <RouteIdContext.Provider value={routeId}>{element}</RouteIdContext.Provider>
    </AppContext.Provider>,
  );
}
