/*
 * Four sheets built on one OptionList, differing in how a row gets its text, how the chosen row is
 * found and what a pick does. The two drop-down sheets report the item and then ask to close; the
 * other two only report it. None keeps state: items, marks and visibility come from props, so a
 * pick shows only once the caller passes new ones.
 */
import { OptionList } from './OptionList';

export type TitledRecord = { title?: string | null; selected?: boolean };

/**
 * The type of `value` is separate from the item type so that a record sheet can accept a text as
 * `value` and still hand back records.
 */
type Common<V, I> = {
  title?: string;
  value?: V;
  setValue?: (value: I) => void;
  visible?: boolean;
  setVisible?: (visible: boolean) => void;
  items?: readonly I[];
};

/**
 * Stands in for callbacks left out, so a pick can call them without a check.
 */
const noop = () => {};
const asText = (item: string) => item;
const titleOf = (item: TitledRecord) => item.title ?? '';

export type DropDownSheetProps = Common<string, string>;

/** Picks a text and closes. */
export function DropDownSheet({ title = '', value, setValue = noop, visible, setVisible = noop, items = [] }: DropDownSheetProps) {
  return (
    <OptionList
      heading={`Select ${title}`}
      items={items}
      labelOf={asText}
      isSelected={(item) => item === value}
      onPick={(item) => {
        // The value is reported before the close is asked for, so a caller that acts on closing
        // has already been told the pick.
        setValue(item);
        setVisible(false);
      }}
      visible={visible}
      setVisible={setVisible}
    />
  );
}

/**
 * Keeping the caller's own record type lets `setValue` hand back its extra fields with their
 * types.
 */
export type ServiceDropDownSheetProps<T extends TitledRecord> = Common<T | string, T>;

/** Picks a whole record and closes; only the very record passed as `value` is marked (a title text marks none). */
export function ServiceDropDownSheet<T extends TitledRecord>({
  title = '',
  value,
  setValue = noop,
  visible,
  setVisible = noop,
  items = [],
}: ServiceDropDownSheetProps<T>) {
  return (
    <OptionList
      heading={`Select ${title}`}
      items={items}
      labelOf={titleOf}
      isSelected={(item) => item === value}
      onPick={(item) => {
        setValue(item);
        setVisible(false);
      }}
      visible={visible}
      setVisible={setVisible}
    />
  );
}

export type SelectSheetProps = Common<string, string>;

/** Picks a text and stays open. */
export function SelectSheet({ title = '', value, setValue = noop, visible, setVisible = noop, items = [] }: SelectSheetProps) {
  return (
    <OptionList
      heading={`Select ${title}`}
      items={items}
      labelOf={asText}
      isSelected={(item) => item === value}
      onPick={(item) => setValue(item)}
      visible={visible}
      setVisible={setVisible}
    />
  );
}

/**
 * There is no `value` here: the marks live in the records, so the caller must pass the array it
 * receives back as `items` for the mark to move.
 */
export type ServiceSelectSheetProps<T extends TitledRecord> = {
  onChangeService?: (items: T[]) => void;
  visible?: boolean;
  setVisible?: (visible: boolean) => void;
  items?: readonly T[];
};

/** Hands back fresh copies with exactly the tapped record selected; the caller closes the sheet. */
export function ServiceSelectSheet<T extends TitledRecord>({ onChangeService = noop, visible, setVisible = noop, items = [] }: ServiceSelectSheetProps<T>) {
  // The tapped row is matched by position, so records with equal titles stay distinct. Tapping
  // position 1 of flags [true, false, missing] gives [false, true, false], and tapping a marked
  // row keeps it marked. The copies are shallow, so nested objects are shared with the input.
  return (
    <OptionList
      heading="Select Service"
      items={items}
      labelOf={titleOf}
      isSelected={(item) => item.selected === true}
      onPick={(_item, picked) => onChangeService(items.map((item, i) => ({ ...item, selected: i === picked })))}
      visible={visible}
      setVisible={setVisible}
    />
  );
}
