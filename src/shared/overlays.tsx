import type { CSSProperties } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { useApp } from './screen';
import { Icon } from './icon';
import { loadIonic } from './ionicload';
import type { OpenDialog, UiStore } from './ui';
import { COLORS } from './ui';
import './overlays.css';

const MESSAGE_MS = 3000;
const TOAST_MS = 2000;

/** A picture's address (a file, or a small one the build inlined as data), not an icon's data. */
const isPicture = (icon: string) => (icon.includes('.') || icon.startsWith('data:image/')) && !icon.startsWith('data:image/svg');
/** A circle that fills with `value` (0..1); a turning arc while the amount is unknown (null). */
function ProgressCircle({ value, color }: { value: number | null; color: string }) {
  // Only null counts as unknown; 0 goes on and draws an empty ring.
  if (value === null) return <ion-spinner name="circular" style={{ color }} aria-label="In progress" />;
  const r = 16;
  // The dash is as long as the whole circumference, about 100.5 for r = 16, and the offset hides
  // the part not yet done. A value of 0.25 gives an offset of about 75.4, which leaves a quarter
  // of the ring coloured, starting at the top because of the rotation.
  const length = 2 * Math.PI * r;
  const done = Math.min(1, Math.max(0, value));
  return (
    <svg className="z-progress-circle" width={40} height={40} viewBox="0 0 40 40" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(done * 100)}>
      <circle cx={20} cy={20} r={r} fill="none" stroke="#eee" strokeWidth={4} />
      <circle cx={20} cy={20} r={r} fill="none" stroke={color} strokeWidth={4} strokeDasharray={length} strokeDashoffset={length * (1 - done)} transform="rotate(-90 20 20)" />
    </svg>
  );
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  // For the loading dialog's bar and the progress circle's spinner.
  useEffect(loadIonic, []);
  const name = (dialog.title ?? dialog.text).trim();
  return (
    <div className="z-dialog-backdrop" role="presentation">
      <div
        className={`z-dialog${dialog.progress ? ' z-dialog-loading' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={name}
        style={{ minHeight: dialog.height }}
      >
        {dialog.progress && <ion-progress-bar type="indeterminate" aria-label={name} style={{ '--progress-background': COLORS.brand, '--background': '#f3dcb2' } as CSSProperties} />}
        {dialog.icon && (
          <div className="z-dialog-icon">
            {isPicture(dialog.icon) ? (
              <img src={dialog.icon} alt="" height={dialog.iconSize ?? 60} />
            ) : (
              <Icon name={dialog.icon} size={dialog.iconSize ?? 60} color={dialog.iconColor ?? COLORS.blue} />
            )}
          </div>
        )}
        {dialog.title !== undefined && <h2 className="z-dialog-title">{dialog.title}</h2>}
        {dialog.circle ? (
          <div className="z-dialog-circle-row">
            <ProgressCircle value={dialog.circle.value} color={dialog.circle.color ?? COLORS.brand} />
            <p className="z-dialog-text">{dialog.text}</p>
          </div>
        ) : (
          dialog.text !== '' && <p className="z-dialog-text">{dialog.text}</p>
        )}
        {dialog.iconRow && (
          <div className="z-dialog-icon-row">
            {dialog.iconRow.map((b) => (
              <button key={b.label} type="button" className="z-icon-button" aria-label={b.label} onClick={b.onPress}>
                <Icon name={b.icon} size={36} color={b.color} />
              </button>
            ))}
          </div>
        )}
        {dialog.choices && (
          <div className="z-dialog-choices">
            {dialog.choices.map((c) => (
              <button key={c.label} type="button" className="z-dialog-choice" style={{ color: c.color }} onClick={() => dialog.press(c.label)}>
                {c.icon && <Icon name={c.icon} size={24} color={c.color ?? '#000'} />}
                <span>{c.label}</span>
              </button>
            ))}
          </div>
        )}
        {dialog.buttons.length > 0 && (
          <div className="z-dialog-buttons">
            {dialog.buttons.map((b) => (
              <button key={b.label} type="button" className="z-text-button" style={{ color: b.color ?? COLORS.blue }} onClick={() => dialog.press(b.label)}>
                {b.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The message bar of the page on top (`page`): the first message of the queue, for 3 seconds. A
 * message belongs to the page it began to show on; once another page is on top (that page closed,
 * or another opened over it) the message goes, and the next one shows on the page now on top.
 * Inside the page it lies under the dialogs, pickers and panels drawn over the page.
 */
export function MessageBar({ ui, page }: { ui: UiStore; page: number }) {
  useSyncExternalStore(ui.subscribe, () => ui.version);
  const { clock } = useApp();
  const current = ui.messages[0];
  const elsewhere = current?.page !== undefined && current.page !== page;
  useEffect(() => {
    if (!current) return;
    if (elsewhere) return ui.messageShown(current.id);
    ui.messageShows(current.id, page);
    const id = clock.setTimeout(() => ui.messageShown(current.id), MESSAGE_MS);
    return () => clock.clearTimeout(id);
  }, [current, elsewhere, page, ui, clock]);
  if (!current || elsewhere) return null;
  return (
    <div className="z-message-bar" role="status" style={{ background: current.background }}>
      {current.text}
    </div>
  );
}

function Toast({ ui }: { ui: UiStore }) {
  const { clock } = useApp();
  // There is a single toast and no queue. A new toast object replaces the old one at once, cancels
  // its timer and starts its own two seconds.
  const toast = ui.toast;
  useEffect(() => {
    if (!toast) return;
    const id = clock.setTimeout(() => ui.toastShown(toast.id), TOAST_MS);
    return () => clock.clearTimeout(id);
  }, [toast, ui, clock]);
  if (!toast) return null;
  return (
    <div className="z-toast" role="alert">
      {toast.text}
    </div>
  );
}

/** Dialogs and the toast, above every page (the message bar lies in the page on top). */
export function Overlays({ ui }: { ui: UiStore }) {
  useSyncExternalStore(ui.subscribe, () => ui.version);
  return (
    <>
      {ui.dialogs.map((d) => (
        <DialogView key={d.id} dialog={d} />
      ))}
      <Toast ui={ui} />
    </>
  );
}
