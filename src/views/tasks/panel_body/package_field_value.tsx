// The package row's value: the package as a chip, or "None Selected".
import './panel_body.css';

import type { ReactElement } from 'react';

import { WidgetSize } from '../../../enums/widget_theming';
import { getTagColor } from '../../../theme/palette';
import { KitIcon } from '../../../widgets/icons';
import { ChipTag } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';
import { NoneSelected } from './field_row';

export interface PackageFieldValueProps {
  /** Null for a task without a package. */
  readonly packageName: string | null;
  readonly colorName: string;
}

/** The task's package as a chip, or "None Selected". */
export function PackageFieldValue({ packageName, colorName }: PackageFieldValueProps): ReactElement {
  if (packageName === null || packageName === '') {
    return (
      <span data-testid="package-field-value" className="v-panel-body-package-none">
        <NoneSelected />
      </span>
    );
  }
  return (
    <span data-testid="package-field-value" className="v-panel-body-package-chip">
      <ChipTag
        size={WidgetSize.small}
        color={getTagColor(colorName)}
        leading={
          <span className="v-panel-body-chip-icon">
            <KitIcon name="package" size={10} />
          </span>
        }
        label={
          <span className="v-panel-body-chip-text">
            <KitText role="caption" ellipsis>
              {packageName}
            </KitText>
          </span>
        }
      />
    </span>
  );
}
