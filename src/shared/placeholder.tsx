import { useContext } from 'react';
import { app } from './context';
import { RouteIdContext } from './screen';

/** A screen whose part of the app is not built yet: its name and a way back. */
export function Placeholder({ title, values }: { title: string; values?: Record<string, unknown> }) {
  const routeId = useContext(RouteIdContext);
  return (
    <div className="z-scroll" style={{ padding: 24 }}>
      <button type="button" className="z-icon-button" aria-label="Back" onClick={() => app.nav.close(routeId)}>
        ←
      </button>
      <h1 style={{ fontFamily: 'bold', fontSize: 22 }}>{title}</h1>
      {/* The values it was opened with, except a session token, which is never put on screen. */}
      {values && <pre style={{ whiteSpace: 'pre-wrap' }}>{JSON.stringify(values, (key, value: unknown) => (key === 'token' ? '(hidden)' : value), 1)}</pre>}
    </div>
  );
}
