// The location row of a task's details: the location as a tag in its option's colour, the tray it
// opens, and the work-area preview under it.
import './panel_body.css';

import { type ReactElement, useMemo } from 'react';

import { WidgetSize } from '../../../enums/widget_theming';
import type { ClientTask } from '../../../models/remote/client_task';
import type { AssignedLocation } from '../../../models/remote/task_summary';
import { VelboColor } from '../../../theme/velbo_color';
import { FieldDropdown } from '../../../widgets/dropdown/dropdowns';
import { MinimalistTag } from '../../../widgets/tags/tags';
import { KitText } from '../../../widgets/text';
import type { DetailRow } from './details_rows';
import { DETAIL_ROW_FILL, NoneSelected, RowValue } from './field_row';
import type { ChoiceRow } from './field_trays';
import { WorkArea } from './work_area_view';

/**
 * The task feeds only the work-area preview, while the tag comes from the row's view model. The
 * row supplies the edit right that enables the dropdown.
 */
export interface LocationTrayBodyProps {
  readonly task: ClientTask;
  readonly row: DetailRow;
  readonly vm: ChoiceRow<AssignedLocation>;
  readonly onTap: () => void;
}

export function LocationTrayBody({ task, row, vm, onTap }: LocationTrayBodyProps): ReactElement {
  // The tag follows this value, and the preview below also asks for `task.location`, so the
  // preview stays hidden until both hold a location.
  const location = vm.value;
  // Without a location the id is null. An id that matches no option gives an empty colour name:
  // with options `a` and `b`, id `b` takes the colour of `b` and id `c` gives `''`.
  const id = location?.id ?? null;
  // Looked up again only when the shown location changes.
  const colorName = useMemo(() => vm.options.find((o) => o.value === id)?.color ?? '', [vm, id]);
  // The preview is a sibling of the row, so it lies outside the dropdown and a tap on it does not
  // reach `onTap`. An empty work area leaves it out.
  return (
    <>
      <RowValue row={row} vm={vm}>
        <FieldDropdown
          size={WidgetSize.small}
          backgroundColor={DETAIL_ROW_FILL}
          borderless
          radius={3}
          disabled={!row.canEdit}
          onTap={onTap}
          testId="field-location"
          child={
            location === null ? (
              <NoneSelected />
            ) : (
              <MinimalistTag
                size={WidgetSize.small}
                colorName={colorName}
                label={
                  <KitText role="caption" color={VelboColor.textTitle} ellipsis>
                    {location.name}
                  </KitText>
                }
              />
            )
          }
        />
      </RowValue>
      {location !== null && task.location !== null && task.workArea !== '' && <WorkArea task={task} />}
    </>
  );
}
