// The tray that adds resources to a task: the resources already on it with their quantities, a
// search field, and the project's resources of the kind not on it yet. The selection shown is the
// list's own (the live task with its local changes), so a resource added elsewhere is not offered.
import './resources.css';

import { type ReactElement, useMemo, useState } from 'react';

import type { ResourceType } from '../../enums/enums';
import { WidgetSize } from '../../enums/widget_theming';
import type { Option } from '../../models/mutables/option';
import type { ClientResourceAllocation } from '../../models/remote/resource_allocation';
import { VelboColor } from '../../theme/velbo_color';
import { DropdownOption } from '../dropdown/dropdowns';
import { KitIcon } from '../icons';
import { chosenListMaxHeight } from '../select/option_filter';
import { DEFAULT_OPTION_COLOR } from '../select/option_rows';
import { ChosenBox, SelectTrayFrame } from '../select/select_trays';
import { MinimalistTag } from '../tags/tags';
import { KitText } from '../text';
import { TrayListView } from '../trays/tray_list_view';
import { MaterialInput, ResourceRow, TagLabel } from './quantity_inputs';
import { newAllocation, trayOptions, unitSymbol } from './resource_logic';

/**
 * The tray holds no copy of the selection. Adding, changing a quantity and removing all go out
 * through the callbacks, and the cards change only when the owner passes a new selection.
 */
export interface ResourceSelectTrayProps {
  readonly title: string;
  readonly options: readonly Option[];
  readonly selection: readonly ClientResourceAllocation[];
  /**
   * Stamped on each allocation made from a picked option; it does not decide which kind of card is
   * drawn.
   */
  readonly resourceType: ResourceType;
  readonly onAdd: (allocation: ClientResourceAllocation) => void;
  /**
   * Gets the stepped or typed number without a bounds check: minus at 1 sends 0, and a typed 5000
   * arrives as 5000. Limits are for the owner to apply.
   */
  readonly onQuantity: (id: string, quantity: number) => void;
  /**
   * Passing this also switches the cards to the material kind, so leave it out for labour and
   * plant, whose rows have no cross.
   */
  readonly onRemove?: (id: string) => void;
}

export function ResourceSelectTray(props: ResourceSelectTrayProps): ReactElement {
  const [search, setSearch] = useState('');
  const { selection } = props;
  // Filtered again only when the options, the selection or the search text changes. With r1 and r2
  // on offer and r1 selected, an empty search leaves r2.
  const shown = useMemo(
    () => trayOptions(props.options, selection, search),
    [props.options, selection, search],
  );
  const isMaterial = props.onRemove !== undefined;
  // The row count and the row renderer read the same filtered array, so an index below the count
  // has an option. A picked option goes out as an allocation of quantity 1 and leaves the rows
  // once the owner's selection holds its id; one with a null value is not matched against the
  // selection. Cards are keyed by allocation id, so half-typed text stays with its resource when
  // the list changes.
  return (
    <SelectTrayFrame
      testId="resource-select-tray"
      title={props.title}
      wideTitle
      chosen={
        selection.length > 0 && (
          <ChosenBox dense>
            <TrayListView maxHeight={chosenListMaxHeight(selection.length)} testId="selected-list">
              {selection.map((a) =>
                isMaterial ? (
                  <MaterialSelectedCard
                    key={a.id}
                    allocation={a}
                    onQuantity={(q) => props.onQuantity(a.id, q)}
                    onRemove={() => props.onRemove?.(a.id)}
                  />
                ) : (
                  <ResourceSelectedCard
                    key={a.id}
                    allocation={a}
                    onQuantity={(q) => props.onQuantity(a.id, q)}
                  />
                ),
              )}
            </TrayListView>
          </ChosenBox>
        )
      }
      onSearch={setSearch}
      search={search}
      isEmpty={shown.length === 0}
      count={shown.length}
      renderRow={(i) => (
        <ResourceSelectOption
          option={shown[i]}
          onTap={() => props.onAdd(newAllocation(shown[i], props.resourceType))}
        />
      )}
    />
  );
}

interface SelectedCardProps {
  readonly allocation: ClientResourceAllocation;
  /**
   * The tray has already bound the allocation's id, so a card reports just the number.
   */
  readonly onQuantity: (quantity: number) => void;
}

/** A labour or plant resource on the task, with its editable quantity. */
function ResourceSelectedCard({ allocation, onQuantity }: SelectedCardProps): ReactElement {
  // No invalid-text callback is passed, so text that is no number gives way to the old quantity
  // without a message.
  return (
    <div className="vk-res-card-row">
      <ResourceRow
        testId="selected-resource"
        name={allocation.name}
        color={allocation.color}
        quantity={allocation.totalQuantity}
        onChange={onQuantity}
        readOnly={false}
        size={WidgetSize.regular}
      />
    </div>
  );
}

/** A material on the task: its total with the unit, and the cross that removes it. */
function MaterialSelectedCard(props: SelectedCardProps & { readonly onRemove: () => void }): ReactElement {
  const { allocation } = props;
  // There are no step buttons here; a total is sent by Enter or by leaving the field. Pressing the
  // cross while a total is being typed first blurs the field, which commits the text, and the
  // click then removes the material, so the owner can get a quantity call just before the removal.
  return (
    <div
      data-testid="selected-material"
      data-name={allocation.name}
      className="vk-res-card-row"
      data-kind="material"
    >
      <span className="vk-res-tag">
        <MinimalistTag label={<TagLabel text={allocation.name} />} colorName={allocation.color} />
      </span>
      <MaterialInput
        value={allocation.totalQuantity}
        unitSymbol={unitSymbol(allocation.unit)}
        onChange={props.onQuantity}
        readOnly={false}
        width={94}
        height={36}
      />
      <button
        type="button"
        className="vk-pressable vk-res-remove"
        aria-label="Remove"
        data-testid="selected-material-remove"
        onClick={props.onRemove}
      >
        <KitIcon name="remove" size={18} />
      </button>
    </div>
  );
}

/** A resource to pick: its name as a tag, its type at the right. */
function ResourceSelectOption({ option, onTap }: { option: Option; onTap: () => void }): ReactElement {
  // Never marked as selected, because options already on the task are filtered out before they get
  // here. Without a value the test id falls back to the label, and without a colour the tag takes
  // the default one.
  return (
    <DropdownOption
      testId={`resource-option-${option.value ?? option.label}`}
      isSelected={false}
      onTap={onTap}
      label={
        <MinimalistTag
          label={<TagLabel text={option.label} />}
          colorName={option.color ?? DEFAULT_OPTION_COLOR}
        />
      }
      trailing={
        <span className="vk-res-type">
          <KitText role="caption" color={VelboColor.textDisabled} ellipsis>
            {option.subType ?? ''}
          </KitText>
        </span>
      }
    />
  );
}
