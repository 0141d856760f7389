// The kit's pictures, drawn as inline SVG: the empty-list and no-notification pictures, the logo with
// its beta mark, and the stand-in of a picture that failed to load.
import type { ReactElement } from 'react';

interface PictureProps {
  readonly dark: boolean;
  readonly label?: string;
}

function tones(dark: boolean) {
  return dark
    ? { paper: '#2f2f2f', line: '#535353', accent: '#5a50ff', soft: '#3a3a3a' }
    : { paper: '#f2f3f6', line: '#cecfdb', accent: '#5a50ff', soft: '#e6e7ed' };
}

/** A list sheet with a magnifier: nothing matched. */
export function EmptyListPicture({ dark, label = 'No Task' }: PictureProps): ReactElement {
  const t = tones(dark);
  return (
    <svg width={76} height={60} viewBox="0 0 76 60" role="img" aria-label={label}>
      <rect x={8} y={4} width={46} height={52} rx={6} fill={t.paper} stroke={t.line} />
      {[16, 26, 36].map((y) => (
        <g key={y}>
          <rect x={15} y={y} width={6} height={6} rx={1.5} fill={t.soft} />
          <rect x={25} y={y + 1} width={22} height={4} rx={2} fill={t.soft} />
        </g>
      ))}
      <circle cx={55} cy={40} r={10} fill="none" stroke={t.accent} strokeWidth={3} />
      <line x1={62} y1={47} x2={70} y2={55} stroke={t.accent} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

/** A bell on a card: no notifications. */
export function EmptyNotificationsPicture({ dark, label = 'No Notifications' }: PictureProps): ReactElement {
  const t = tones(dark);
  return (
    <svg width={182} height={144} viewBox="0 0 182 144" role="img" aria-label={label}>
      <rect x={26} y={28} width={130} height={96} rx={12} fill={t.paper} stroke={t.line} />
      <rect x={42} y={92} width={98} height={8} rx={4} fill={t.soft} />
      <rect x={58} y={106} width={66} height={6} rx={3} fill={t.soft} />
      <path
        d="M91 34c-14 0-22 10-22 24v12l-6 8h56l-6-8V58c0-14-8-24-22-24z"
        fill="none"
        stroke={t.accent}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <circle cx={91} cy={84} r={5} fill={t.accent} />
    </svg>
  );
}

/** The app's word mark with its beta mark, 150 × 24. */
export function LogoBeta({ dark, label = 'Velbo beta' }: PictureProps): ReactElement {
  const ink = dark ? '#ffffff' : '#08104d';
  return (
    <svg width={150} height={24} viewBox="0 0 150 24" role="img" aria-label={label}>
      <rect x={0} y={2} width={20} height={20} rx={5} fill="#5a50ff" />
      <path
        d="M5 8l5 9 5-9"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text x={26} y={18} fontFamily="Overpass, sans-serif" fontWeight={800} fontSize={18} fill={ink}>
        velbo
      </text>
      <rect x={86} y={5} width={34} height={15} rx={7.5} fill={dark ? '#1278ec' : '#d0e4fb'} />
      <text
        x={103}
        y={16}
        textAnchor="middle"
        fontFamily="Overpass, sans-serif"
        fontWeight={700}
        fontSize={10}
        fill={dark ? '#ffffff' : '#1278ec'}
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
      style={{ display: 'block' }}
    >
      <rect width={40} height={40} fill="#e6e7ed" />
      <path d="M6 30l9-11 7 8 5-5 7 8z" fill="#cecfdb" />
      <circle cx={28} cy={12} r={4} fill="#cecfdb" />
    </svg>
  );
}

/** A clipboard with a crossed-out magnifier: no task passes the filters. */
export function NoTasksPicture({ dark, label = 'No Tasks' }: PictureProps): ReactElement {
  const t = tones(dark);
  return (
    <svg width={150} height={120} viewBox="0 0 150 120" role="img" aria-label={label}>
      <ellipse cx={75} cy={108} rx={52} ry={7} fill={t.soft} />
      <rect x={32} y={14} width={68} height={86} rx={8} fill={t.paper} stroke={t.line} />
      <rect x={52} y={8} width={28} height={12} rx={4} fill={t.line} />
      {[34, 50, 66].map((y) => (
        <g key={y}>
          <rect x={42} y={y} width={8} height={8} rx={2} fill={t.soft} />
          <rect x={56} y={y + 2} width={34} height={4} rx={2} fill={t.soft} />
        </g>
      ))}
      <circle cx={100} cy={70} r={18} fill={t.paper} stroke={t.accent} strokeWidth={4} />
      <line x1={113} y1={83} x2={126} y2={96} stroke={t.accent} strokeWidth={6} strokeLinecap="round" />
      <line x1={92} y1={62} x2={108} y2={78} stroke={t.accent} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}

/** A calendar page with a check mark: nothing to do on the day. */
export function NoTasksTodayPicture({ dark, label = 'No Tasks Today' }: PictureProps): ReactElement {
  const t = tones(dark);
  return (
    <svg width={170} height={144} viewBox="0 0 170 144" role="img" aria-label={label}>
      <ellipse cx={85} cy={130} rx={60} ry={8} fill={t.soft} />
      <rect x={35} y={22} width={100} height={96} rx={10} fill={t.paper} stroke={t.line} />
      <rect x={35} y={22} width={100} height={24} rx={10} fill={t.accent} />
      <rect x={35} y={36} width={100} height={10} fill={t.accent} />
      {[58, 58 + 24].map((x) => (
        <rect key={x} x={x} y={14} width={6} height={18} rx={3} fill={t.line} />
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
            fill={t.soft}
          />
        )),
      )}
      <circle cx={128} cy={104} r={16} fill={t.accent} />
      <polyline
        points="120,104 126,110 137,98"
        fill="none"
        stroke="#ffffff"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
