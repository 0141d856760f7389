// The pieces a progress update states its impact with: the title row, the impact type tray, the day
// count input and its buttons, and the before/after dates.
import { type ReactElement, useState } from 'react';

import { optionTextColor } from '../../app/themes/theme_data';
import { getColor, VelboColor } from '../../app/themes/velbo_color';
import { ImpactType, impactTypeValue, type ProgressType } from '../../enums/enums';
import type { ClientTask } from '../../models/remote/client_task';
import type { ProgressImpact } from '../../models/remote/progress_commands';
import { DropdownOption } from '../../widgets/dropdown/dropdowns';
import { KitIcon } from '../../widgets/icons';
import { css, isDark, useScreenContext } from '../../widgets/kit_theme';
import { useOverlayScope } from '../../widgets/navigation_context';
import { KitText } from '../../widgets/text';
import { TrayListView } from '../../widgets/trays/tray_list_view';
import { getImpactOptions, impactDiffTexts, progressTypeColor } from './progress_update_logic';

const FOCUS_BLUE = '#1278EC';

/** "Update Progress" with the type's bar; the cross runs `onClose` and closes its own overlay. */
export function ProgressUpdateTitle({
  type,
  onClose,
}: {
  readonly type: ProgressType;
  readonly onClose?: () => void;
}): ReactElement {
  const scope = useOverlayScope();
  return (
    <div
      data-testid="progress-update-title"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', minHeight: 32 }}
    >
      <span
        data-testid="progress-type-bar"
        style={{
          width: 4,
          height: 20,
          borderRadius: 2,
          flex: 'none',
          background: progressTypeColor(type),
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText size={16} weight={700} color={VelboColor.textTitle} ellipsis>
          Update Progress
        </KitText>
      </span>
      <button
        type="button"
        aria-label="Close"
        data-testid="progress-update-close"
        onClick={() => {
          onClose?.();
          scope?.close();
        }}
        style={{ all: 'unset', cursor: 'pointer', padding: 6, display: 'flex' }}
      >
        <KitIcon name="close" size={16} color={getColor(useScreenContext(), VelboColor.textSupporting)} />
      </button>
    </div>
  );
}

/** The impact types of the update in a single-choice tray; the choice goes to `onSelect`. */
export function ImpactTray(props: {
  readonly task: ClientTask;
  readonly progressType: ProgressType;
  readonly impactType: ImpactType;
  readonly onSelect: (type: ImpactType) => void;
}): ReactElement {
  const context = useScreenContext();
  const options = getImpactOptions(props.task.duration === 1, props.progressType);
  const current = impactTypeValue(props.impactType);
  return (
    <div data-testid="impact-tray" style={{ padding: '0 12px' }}>
      <KitText size={16} weight={700} color={VelboColor.textTitle}>
        Impact
      </KitText>
      <div style={{ height: 8 }} />
      <TrayListView>
        {options.map((option) => {
          const selected = option.value === current;
          return (
            <DropdownOption
              key={option.value}
              testId={`impact-option-${option.value}`}
              isSelected={selected}
              onTap={() => {
                const type = ImpactType.values.find((t) => impactTypeValue(t) === option.value);
                if (type !== undefined) props.onSelect(type);
              }}
              label={
                <KitText
                  size={14}
                  weight={selected && isDark(context) ? 700 : 400}
                  color={optionTextColor(context, selected)}
                >
                  {option.label}
                </KitText>
              }
            />
          );
        })}
      </TrayListView>
    </div>
  );
}

/** The day count: read-only on On Schedule, else a digits-only field. */
export function ProgressImpactInput(props: {
  readonly value: string;
  readonly impactType: ImpactType;
  readonly onChanged: (text: string) => void;
}): ReactElement {
  const context = useScreenContext();
  const [focused, setFocused] = useState(false);
  const readOnly = props.impactType === ImpactType.OnSchedule;
  const suffix = (
    <KitText size={14} color={readOnly ? VelboColor.textDisabled : VelboColor.textSupporting}>
      days(s)
    </KitText>
  );
  return (
    <div
      data-testid="impact-days"
      data-readonly={readOnly}
      style={{
        flex: 1,
        minWidth: 0,
        height: 44,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 10px',
        background: css(getColor(context, readOnly ? VelboColor.inputDisabledBg : VelboColor.inputBg)),
        border: `1px solid ${focused && !readOnly ? FOCUS_BLUE : css(getColor(context, VelboColor.borderLight))}`,
      }}
    >
      {readOnly ? (
        <span style={{ flex: 1, minWidth: 0 }}>
          <KitText size={14} color={VelboColor.textDisabled}>
            {props.value}
          </KitText>
        </span>
      ) : (
        <input
          data-testid="impact-days-input"
          inputMode="numeric"
          value={props.value}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const digits = e.target.value.replace(/\D/g, '');
            if (digits !== e.target.value && digits === props.value) return;
            props.onChanged(digits);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: 14,
            color: css(getColor(context, VelboColor.textTitle)),
          }}
        />
      )}
      {suffix}
    </div>
  );
}

export function ProgressImpactButton(props: {
  readonly kind: 'plus' | 'minus';
  readonly disabled: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const context = useScreenContext();
  const radius = props.kind === 'minus' ? '8px 0 0 8px' : '0 8px 8px 0';
  return (
    <button
      type="button"
      aria-label={props.kind === 'plus' ? 'One day more' : 'One day less'}
      aria-disabled={props.disabled ? true : undefined}
      data-testid={`impact-${props.kind}`}
      onClick={props.disabled ? undefined : props.onTap}
      style={{
        all: 'unset',
        flex: 'none',
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.disabled ? 'default' : 'pointer',
        opacity: props.disabled ? 0.4 : 1,
        background: css(
          getColor(context, props.disabled ? VelboColor.inputDisabledBg : VelboColor.buttonAltBg),
        ),
        color: css(getColor(context, VelboColor.textTitle)),
      }}
    >
      <KitIcon name={props.kind} size={16} />
    </button>
  );
}

/** The task's dates before and after the impact; only the after dates when they are the same. */
export function ImpactDiff({ impact }: { readonly impact: ProgressImpact }): ReactElement {
  const context = useScreenContext();
  const { before, after } = impactDiffTexts(impact);
  return (
    <div
      data-testid="impact-diff"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 10px',
        borderRadius: 8,
        minWidth: 0,
        overflow: 'hidden',
        background: isDark(context) ? '#000000' : '#F2F2F2',
      }}
    >
      <KitIcon name="calendar" size={16} color={getColor(context, VelboColor.textSupporting)} />
      {before !== null && (
        <>
          <span style={{ minWidth: 0, flexShrink: 1 }}>
            <KitText size={12} color={VelboColor.textDisabled} strike ellipsis testId="impact-before">
              {before}
            </KitText>
          </span>
          <KitIcon name="caretRight" size={12} color={getColor(context, VelboColor.textSupporting)} />
        </>
      )}
      <span style={{ minWidth: 0, flexShrink: 1 }}>
        <KitText size={12} color={VelboColor.textTitle} ellipsis testId="impact-after">
          {after}
        </KitText>
      </span>
    </div>
  );
}
