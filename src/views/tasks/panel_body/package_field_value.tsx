// The package row's value: the package as a chip, or "None Selected".
import type { ReactElement } from 'react';

import { getTagColor } from '../../../app/themes/palette';
import { VelboColor } from '../../../app/themes/velbo_color';
import { WidgetSize } from '../../../enums/widget_theming';
import { KitIcon } from '../../../widgets/icons';
import { useScreenContext } from '../../../widgets/kit_theme';
import { ChipTag } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';

export interface PackageFieldValueProps {
  /** Null for a task without a package. */
  readonly packageName: string | null;
  readonly colorName: string;
}

/** The task's package as a chip, or "None Selected". */
export function PackageFieldValue({ packageName, colorName }: PackageFieldValueProps): ReactElement {
  const dark = useScreenContext().brightness === 'dark';
  if (packageName === null || packageName === '') {
    return (
      <span data-testid="package-field-value" style={{ paddingLeft: 4, opacity: dark ? 0.2 : 1 }}>
        <KitText size={12} color={VelboColor.textDisabled}>
          None Selected
        </KitText>
      </span>
    );
  }
  return (
    <span data-testid="package-field-value" style={{ display: 'flex', minWidth: 0, maxWidth: '100%' }}>
      <ChipTag
        size={WidgetSize.small}
        color={getTagColor(colorName)}
        leading={<KitIcon name="package" size={10} color={0xff394071} />}
        label={
          <KitText size={12} color={dark ? 0xff394071 : 0xff08104d} ellipsis>
            {packageName}
          </KitText>
        }
      />
    </span>
  );
}
