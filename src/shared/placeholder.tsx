import { useContext } from 'react';
import { AppBar } from './chrome';
import { RouteIdContext } from './context';
import { useApp } from './screen';

/** A screen whose part of the app is not built yet: its name and a way back. */
export function Placeholder({ title, values }: { title: string; values?: Record<string, unknown> }) {
  const { nav } = useApp();
  const routeId = useContext(RouteIdContext);
  return (
    <div className="z-scroll">
      <AppBar onBack={() => nav.close(routeId)} title={title} />
      {/* The values it was opened with, except a session token, which is never put on screen. */}
      {values && (
        <pre style={{ whiteSpace: 'pre-wrap', padding: '0 24px' }}>{JSON.stringify(values, (key, value: unknown) => (key === 'token' ? '(hidden)' : value), 1)}</pre>
      )}
    </div>
  );
}
