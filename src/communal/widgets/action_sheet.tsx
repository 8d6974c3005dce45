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

/**
 * A choice from a sheet along the bottom edge, drawn in the dialog layer.
 * Resolves with the picked option's value, or undefined for the cancel row,
 * a tap outside or the system back button.
 */
export function showActionSheet<T>({ title, options, cancelLabel = '取消', testID }: ActionSheetOptions<T>): Promise<T | undefined> {
  const sheetID = testID ?? 'action-sheet';
  const cancel = cancelLabel === '' ? [] : [{ label: cancelLabel, value: undefined, testID: `${sheetID}-cancel` }];
  return showDialog<T>({
    title: title ?? '',
    content: null,
    placement: 'bottom',
    testID: sheetID,
    actions: [...options.map((option) => ({ label: option.label, value: option.value, testID: option.testID })), ...cancel],
  });
}
