// The pictures of the projects and beta-conditions screens, 182 × 144, drawn for the light and the
// dark theme: their tones come from the stylesheet, the scheme names the asset.
import './screen.css';

import type { ReactElement } from 'react';

/**
 * `label` is what a screen reader announces for the whole picture, while `asset` ends up as a data
 * attribute and loads nothing.
 */
interface PictureProps {
  readonly dark: boolean;
  readonly label: string;
  /** The picture's asset name in the theme, kept on the element. */
  readonly asset: string;
}

/**
 * Builds the name from the scheme: `beta_conditions` with dark set gives
 * `assets/svg/beta_conditions_dark.svg`, and without it `assets/svg/beta_conditions.svg`.
 */
const themed = (name: string, dark: boolean) => `assets/svg/${name}${dark ? '_dark' : ''}.svg`;

/**
 * Children are typed as an array, so a picture must pass at least two shapes; a single one would
 * not type-check.
 */
function Frame({
  label,
  asset,
  children,
}: PictureProps & { readonly children: ReactElement[] }): ReactElement {
  // The viewBox equals the width and height, so one drawing unit is one CSS pixel. The img role
  // with its label presents the shapes as a single image.
  return (
    <svg width={182} height={144} viewBox="0 0 182 144" role="img" aria-label={label} data-asset={asset}>
      {children}
    </svg>
  );
}

/** A board of task cards with nothing on it. */
export function TaskEmptyStatePicture({ dark }: { readonly dark: boolean }): ReactElement {
  // Shapes are painted in order, so the board comes first. The bars start at x 46, 24 apart, and
  // shrink from 90 to 70 to 50. The lens has radius 16 around (140, 106); its rim at 45 degrees
  // lies about 11 further right and down, which is where the handle starts, at (151, 117).
  return (
    <Frame dark={dark} label="No Projects" asset={themed('task_empty_state', dark)}>
      <rect
        x={30}
        y={20}
        width={122}
        height={104}
        rx={12}
        className="vk-screen-pic-paper vk-screen-pic-edge"
      />
      <rect x={46} y={40} width={90} height={16} rx={4} className="vk-screen-pic-soft" />
      <rect x={46} y={64} width={70} height={16} rx={4} className="vk-screen-pic-soft" />
      <rect x={46} y={88} width={50} height={16} rx={4} className="vk-screen-pic-soft" />
      <circle cx={140} cy={106} r={16} fill="none" className="vk-screen-pic-accent-edge" strokeWidth={4} />
      <line
        x1={151}
        y1={117}
        x2={162}
        y2={128}
        className="vk-screen-pic-accent-edge"
        strokeWidth={5}
        strokeLinecap="round"
      />
    </Frame>
  );
}

/** A building with a flag: an organisation to set up. */
export function EmptyOrganisationPicture({ dark }: { readonly dark: boolean }): ReactElement {
  // Door and flagpole share the building's middle: 44 + 94 / 2 = 91, and 80 + 22 / 2 = 91. The
  // door ends at 100 + 28 = 128, level with the building's foot at 44 + 84. The second row of
  // windows leaves out the middle one, above the door.
  return (
    <Frame dark={dark} label="No Organisations" asset={themed('empty_organisation', dark)}>
      <rect x={44} y={44} width={94} height={84} rx={6} className="vk-screen-pic-paper vk-screen-pic-edge" />
      <rect x={58} y={58} width={16} height={14} rx={2} className="vk-screen-pic-soft" />
      <rect x={83} y={58} width={16} height={14} rx={2} className="vk-screen-pic-soft" />
      <rect x={108} y={58} width={16} height={14} rx={2} className="vk-screen-pic-soft" />
      <rect x={58} y={82} width={16} height={14} rx={2} className="vk-screen-pic-soft" />
      <rect x={108} y={82} width={16} height={14} rx={2} className="vk-screen-pic-soft" />
      <rect x={80} y={100} width={22} height={28} rx={2} className="vk-screen-pic-accent" />
      <line x1={91} y1={44} x2={91} y2={14} className="vk-screen-pic-edge" strokeWidth={3} />
      <path d="M92 14h26l-6 7 6 7H92z" className="vk-screen-pic-warm" />
    </Frame>
  );
}

/** A phone with the beta mark. */
export function BetaConditionsPicture({ dark }: { readonly dark: boolean }): ReactElement {
  // The badge is painted after the phone because it overlaps it: the phone ends at x 126, the
  // badge runs from 100 to 160. Its corner radius of 14 is half its height, which gives round
  // ends, and the text is anchored at its middle, 100 + 60 / 2 = 130.
  return (
    <Frame dark={dark} label="Beta Conditions" asset={themed('beta_conditions', dark)}>
      <rect
        x={56}
        y={8}
        width={70}
        height={128}
        rx={12}
        className="vk-screen-pic-paper vk-screen-pic-edge"
        strokeWidth={2}
      />
      <rect x={66} y={24} width={50} height={10} rx={3} className="vk-screen-pic-soft" />
      <rect x={66} y={42} width={50} height={10} rx={3} className="vk-screen-pic-soft" />
      <rect x={66} y={60} width={34} height={10} rx={3} className="vk-screen-pic-soft" />
      <rect x={100} y={90} width={60} height={28} rx={14} className="vk-screen-pic-accent" />
      <text
        x={130}
        y={109}
        textAnchor="middle"
        fontSize={15}
        fontWeight={800}
        className="vk-screen-pic-on-fill"
      >
        beta
      </text>
    </Frame>
  );
}
