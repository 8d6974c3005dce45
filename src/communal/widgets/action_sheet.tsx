import { showDialog } from './dialog_host';

export interface ActionSheetOption<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface ActionSheetOptions<T> {
  title?: string;
  options: ActionSheetOption<T>[];
  /** The last row's label; an empty text leaves the row out. */
  cancelLabel?: string;
  testID?: string;
}

/** Any value but undefined. */
export type DefinedValue = NonNullable<unknown> | null;

/** The row the merchant picked, by its value; boxed, so that any value, undefined too, is a pick. */
export interface ActionSheetPick<T> {
  value: T;
}

/**
 * A choice from a sheet along the bottom edge, drawn in the dialog layer.
 * Resolves with the picked row, or undefined for the cancel row, a tap
 * outside or the system back button.
 */
export function pickFromActionSheet<T>({ title, options, cancelLabel = '取消', testID }: ActionSheetOptions<T>): Promise<ActionSheetPick<T> | undefined> {
  const sheetID = testID ?? 'action-sheet';
  const cancel = cancelLabel === '' ? [] : [{ label: cancelLabel, value: undefined, testID: `${sheetID}-cancel` }];
  return showDialog<ActionSheetPick<T>>({
    title: title ?? '',
    content: null,
    placement: 'bottom',
    testID: sheetID,
    actions: [...options.map((option) => ({ label: option.label, value: { value: option.value }, testID: option.testID })), ...cancel],
  });
}

/**
 * The same sheet for values that are never undefined: resolves with the
 * picked value, or undefined when nothing was picked. Values that may be
 * undefined take `pickFromActionSheet`, where such a row is still a pick.
 */
export async function showActionSheet<T extends DefinedValue>(options: ActionSheetOptions<T>): Promise<T | undefined> {
  return (await pickFromActionSheet(options))?.value;
}
