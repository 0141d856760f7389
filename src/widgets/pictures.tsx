// The kit's pictures, drawn as inline SVG: the empty-list and no-notification pictures, the logo with
// its beta mark, and the stand-in of a picture that failed to load.
import './kit.css';

import type { ReactElement } from 'react';

/** The pictures take their scheme from the theme's properties. */
interface PictureProps {
  readonly label?: string;
}

// The tones of the pictures, by class: the sheet with its outline, the soft lines, the accent.
const SHEET = 'vk-pic-sheet';
const LINE = 'vk-pic-line';
const SOFT = 'vk-pic-soft';
const ACCENT = 'vk-pic-accent';
const ACCENT_STROKE = 'vk-pic-accent-stroke';

/** A list sheet with a magnifier: nothing matched. */
export function EmptyListPicture({ label = 'No Task' }: PictureProps): ReactElement {
  return (
    <svg width={76} height={60} viewBox="0 0 76 60" role="img" aria-label={label}>
      <rect x={8} y={4} width={46} height={52} rx={6} className={SHEET} />
      {[16, 26, 36].map((y) => (
        <g key={y}>
          <rect x={15} y={y} width={6} height={6} rx={1.5} className={SOFT} />
          <rect x={25} y={y + 1} width={22} height={4} rx={2} className={SOFT} />
        </g>
      ))}
      <circle cx={55} cy={40} r={10} fill="none" className={ACCENT_STROKE} strokeWidth={3} />
      <line x1={62} y1={47} x2={70} y2={55} className={ACCENT_STROKE} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

/** A bell on a card: no notifications. */
export function EmptyNotificationsPicture({ label = 'No Notifications' }: PictureProps): ReactElement {
  return (
    <svg width={182} height={144} viewBox="0 0 182 144" role="img" aria-label={label}>
      <rect x={26} y={28} width={130} height={96} rx={12} className={SHEET} />
      <rect x={42} y={92} width={98} height={8} rx={4} className={SOFT} />
      <rect x={58} y={106} width={66} height={6} rx={3} className={SOFT} />
      <path
        d="M91 34c-14 0-22 10-22 24v12l-6 8h56l-6-8V58c0-14-8-24-22-24z"
        fill="none"
        className={ACCENT_STROKE}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <circle cx={91} cy={84} r={5} className={ACCENT} />
    </svg>
  );
}

/** The app's word mark with its beta mark, 150 × 24. */
export function LogoBeta({ label = 'Velbo beta' }: PictureProps): ReactElement {
  return (
    <svg width={150} height={24} viewBox="0 0 150 24" role="img" aria-label={label}>
      <rect x={0} y={2} width={20} height={20} rx={5} className={ACCENT} />
      <path
        d="M5 8l5 9 5-9"
        fill="none"
        className="vk-pic-on-accent"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text
        x={26}
        y={18}
        fontFamily="Overpass, sans-serif"
        fontWeight={800}
        fontSize={18}
        className="vk-pic-ink"
      >
        velbo
      </text>
      <rect x={86} y={5} width={34} height={15} rx={7.5} className="vk-pic-beta" />
      <text
        x={103}
        y={16}
        textAnchor="middle"
        fontFamily="Overpass, sans-serif"
        fontWeight={700}
        fontSize={10}
        className="vk-pic-beta-text"
      >
        beta
      </text>
    </svg>
  );
}

/** Stretched over a picture box whose picture failed to load. */
export function FailedPicture(): ReactElement {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 40 40"
      preserveAspectRatio="none"
      aria-hidden
      className="vk-pic-failed"
    >
      <rect width={40} height={40} className="vk-pic-failed-bg" />
      <path d="M6 30l9-11 7 8 5-5 7 8z" className="vk-pic-failed-mark" />
      <circle cx={28} cy={12} r={4} className="vk-pic-failed-mark" />
    </svg>
  );
}

/** A clipboard with a crossed-out magnifier: no task passes the filters. */
export function NoTasksPicture({ label = 'No Tasks' }: PictureProps): ReactElement {
  return (
    <svg width={150} height={120} viewBox="0 0 150 120" role="img" aria-label={label}>
      <ellipse cx={75} cy={108} rx={52} ry={7} className={SOFT} />
      <rect x={32} y={14} width={68} height={86} rx={8} className={SHEET} />
      <rect x={52} y={8} width={28} height={12} rx={4} className={LINE} />
      {[34, 50, 66].map((y) => (
        <g key={y}>
          <rect x={42} y={y} width={8} height={8} rx={2} className={SOFT} />
          <rect x={56} y={y + 2} width={34} height={4} rx={2} className={SOFT} />
        </g>
      ))}
      <circle cx={100} cy={70} r={18} className={`${SHEET} ${ACCENT_STROKE}`} strokeWidth={4} />
      <line
        x1={113}
        y1={83}
        x2={126}
        y2={96}
        className={ACCENT_STROKE}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <line
        x1={92}
        y1={62}
        x2={108}
        y2={78}
        className={ACCENT_STROKE}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A calendar page with a check mark: nothing to do on the day. */
export function NoTasksTodayPicture({ label = 'No Tasks Today' }: PictureProps): ReactElement {
  return (
    <svg width={170} height={144} viewBox="0 0 170 144" role="img" aria-label={label}>
      <ellipse cx={85} cy={130} rx={60} ry={8} className={SOFT} />
      <rect x={35} y={22} width={100} height={96} rx={10} className={SHEET} />
      <rect x={35} y={22} width={100} height={24} rx={10} className={ACCENT} />
      <rect x={35} y={36} width={100} height={10} className={ACCENT} />
      {[58, 58 + 24].map((x) => (
        <rect key={x} x={x} y={14} width={6} height={18} rx={3} className={LINE} />
      ))}
      {[0, 1, 2].map((r) =>
        [0, 1, 2, 3].map((c) => (
          <rect
            key={`${r}${c}`}
            x={48 + c * 20}
            y={56 + r * 18}
            width={12}
            height={10}
            rx={2}
            className={SOFT}
          />
        )),
      )}
      <circle cx={128} cy={104} r={16} className={ACCENT} />
      <polyline
        points="120,104 126,110 137,98"
        fill="none"
        className="vk-pic-on-accent"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
