/*
 * Drives the action sheet through a rendered DialogHost and checks what its promise resolves with
 * after a press on a row or a dismissal. Opening a sheet adds an entry to the dialog list that
 * dialog_host keeps at module level, and the mounted host draws it; a press closes the entry,
 * which settles the promise. Each rendering test therefore mounts the host, opens the sheet inside
 * act, acts on it, and only then awaits the result. The two suites differ in the answer:
 * showActionSheet gives the bare value, pickFromActionSheet gives it boxed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';

import { pickFromActionSheet, showActionSheet, type ActionSheetOptions, type DefinedValue } from '../action_sheet';
import { closeAllDialogs, DialogHost } from '../dialog_host';

let back: ReturnType<typeof emulateBackButton>;
beforeEach(() => {
  back = emulateBackButton();
});
afterEach(async () => {
  // The open dialogs outlive a test because they sit in module state, so a sheet left open would
  // be drawn again by the next test's host. Closing also settles its pending promise with
  // undefined.
  await act(async () => closeAllDialogs());
  jest.restoreAllMocks();
});

async function openSheet<T extends DefinedValue>(options: ActionSheetOptions<T>) {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showActionSheet(options);
  });
  // Boxed on purpose: an async function that returned the promise itself would adopt it, and
  // awaiting openSheet would then hang until the sheet closed.
  return { result };
}

// Falsy values too: a store id 0 or an empty type must come back as picked, not as a cancel.
const stores = [
  { label: '全部门店', value: 0, testID: 'all' },
  { label: '星衡一店', value: 17, testID: 'first' },
];

describe('showActionSheet', () => {
  it.each([
    ['all', 0],
    ['first', 17],
  ])('answers the value of the pressed option %s', async (testID, value) => {
    await render(<DialogHost />);
    const { result } = await openSheet({ title: '选择门店', options: stores, testID: 'store-sheet' });
    expect(screen.getByText('选择门店')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(testID));
    // For 'all' the dialog closes with { value: 0 }, and the optional chaining in showActionSheet
    // tests the box, not the 0, so 0 comes through.
    await expect(result).resolves.toBe(value);
    expect(screen.queryByTestId('store-sheet')).toBeNull();
  });

  // Both forms: a dismissal is no pick.
  it.each(
    [
      ['the cancel row', async () => fireEvent.press(screen.getByTestId('action-sheet-cancel'))],
      ['a tap outside', async () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
      ['the back button', async () => act(() => void back.press())],
    ].flatMap(([how, dismiss]) => [
      ['showActionSheet', how, showActionSheet, dismiss],
      ['pickFromActionSheet', how, pickFromActionSheet, dismiss],
    ]) as [string, string, (options: ActionSheetOptions<number>) => Promise<unknown>, () => Promise<void>][],
  )('%s answers undefined on %s', async (_, _how, open, dismiss) => {
    await render(<DialogHost />);
    let result!: Promise<unknown>;
    await act(async () => {
      result = open({ options: stores });
    });
    await dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    expect(back.exits).toBe(0);
  });

  it('labels the cancel row as told and draws no title when none is given', async () => {
    await render(<DialogHost />);
    await openSheet({ options: [{ label: '一', value: 1 }], cancelLabel: '关闭' });
    expect(screen.getByText('关闭')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    // Without a title, and with null content, the scrolling list of rows is the sheet's sole
    // child; a drawn title would make it two.
    expect(screen.getByTestId('action-sheet').children).toHaveLength(1);
  });

  it('leaves the cancel row out for an empty cancel label; outside and back still dismiss', async () => {
    await render(<DialogHost />);
    const { result } = await openSheet({ options: stores, cancelLabel: '' });
    expect(screen.queryByTestId('action-sheet-cancel')).toBeNull();
    // The barrier has no button role, so this lists just the rows, in the order given.
    expect(screen.getAllByRole('button').map((row) => row.props.testID)).toEqual(['all', 'first']);
    await act(() => void back.press());
    await expect(result).resolves.toBeUndefined();
  });

  it('cannot be given rows whose value may be undefined: those need pickFromActionSheet', () => {
    // Never run: the check is the type checker's.
    const untyped = () =>
      // @ts-expect-error -- an undefined value would read as no pick
      showActionSheet({ options: [{ label: '全部门店', value: undefined as string | undefined }] });
    expect(untyped).toBeInstanceOf(Function);
  });
});

// An "all stores" row comes without an id: a null or absent value is still a pick.
const allRows = [
  { label: '全部门店（无编号）', value: undefined, testID: 'absent' },
  { label: '全部门店（空）', value: null, testID: 'null' },
  { label: '星衡一店', value: '17', testID: 'first' },
];

describe('pickFromActionSheet', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['first', '17'],
  ])('answers the row %s as picked, with its value', async (testID, value) => {
    await render(<DialogHost />);
    let result!: Promise<{ value: string | null | undefined } | undefined>;
    await act(async () => {
      result = pickFromActionSheet<string | null | undefined>({ options: allRows });
    });
    await fireEvent.press(screen.getByTestId(testID));
    // For the absent row this still tells a pick from a dismissal: toEqual accepts { value:
    // undefined } but fails on a bare undefined.
    await expect(result).resolves.toEqual({ value });
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});
