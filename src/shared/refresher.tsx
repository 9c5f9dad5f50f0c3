import type { CSSProperties, ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { RefreshController } from './refresher';
import { COLORS } from './ui';
import './refresher.css';
import './ionic';

/** How far the list is pulled before a release refreshes it (pixels). */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/**
 * A scrolling list that refreshes when pulled down from its top, and shows the indicator while its
 * controller refreshes (whoever started it).
 */
export function PullToRefresh(props: {
  controller: RefreshController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The list scrolled; its distance from the top. */
  onScroll?: (scrollTop: number) => void;
}) {
  const { controller } = props;
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  // The release reads the distance of the last move, drawn or not (a quick flick).
  const pulled = useRef(0);

  const begin = (y: number) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    pulled.current = distance > 0 ? Math.min(PULL_MAX, distance / 2) : 0;
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pulled.current >= PULL_TRIGGER / 2 && !controller.refreshing) void controller.requestRefresh();
    pulled.current = 0;
    setPull(0);
  };

  const shown = controller.refreshing ? 48 : pull;
  // A refresh opens the indicator at once and closes it smoothly. Opening it smoothly would move the
  // list in every frame while the refresh's answer is being read and drawn.
  const headStyle: CSSProperties = { height: shown, transition: controller.refreshing ? 'none' : undefined };
  return (
    <div
      ref={area}
      className={`z-refresh ${props.className ?? ''}`}
      style={props.style}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onScroll={props.onScroll && ((e) => props.onScroll!(e.currentTarget.scrollTop))}
    >
      <div className="z-refresh-head" style={headStyle} aria-hidden={!controller.refreshing}>
        {(controller.refreshing || pull > 0) && (
          <ion-spinner
            name="crescent"
            paused={!controller.refreshing || undefined}
            style={{ color: COLORS.brand, opacity: controller.refreshing ? 1 : Math.min(1, pull / (PULL_TRIGGER / 2)) }}
            aria-label={controller.refreshing ? 'Refreshing' : undefined}
          />
        )}
      </div>
      {props.children}
    </div>
  );
}
