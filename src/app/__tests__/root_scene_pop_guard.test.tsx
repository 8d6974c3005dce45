/*
 * Checks how the shell's press-twice rule combines with a guard registered by a tab page.
 * HomeScene is replaced by a page whose guard counts its calls and answers from the shared guard
 * object, which the cases change between presses. Every case starts with the app rendered and the
 * sales tip closed, since an open dialog would keep presses from the shell.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeApiTestBed, advance, renderApp, settle, signIn, toasts } from './support/app_kit';
import { emulateBackButton } from './support/back_button';

// The first tab stands for a page with back handling of its own.
const guard = { calls: 0, allow: false };
// The guard function reads the shared object when called, so a case can change the answer without
// rendering again.
jest.mock('@/home/home_scene', () => {
  const { useCallback } = require('react');
  const { Text } = require('react-native');
  const { useTabPopGuard } = require('@/app/tab_pop_guard');
  return {
    HomeScene() {
      useTabPopGuard(
        useCallback(async () => {
          guard.calls += 1;
          return guard.allow;
        }, []),
      );
      return <Text>HomeScene</Text>;
    },
  };
});

let back: ReturnType<typeof emulateBackButton>;
fakeApiTestBed();
beforeEach(async () => {
  back = emulateBackButton();
  signIn();
  // Changed in place, because the mocked page holds this same object.
  Object.assign(guard, { calls: 0, allow: false });
  await renderApp();
  await advance(2000);
  await fireEvent.press(screen.getByTestId('tip-confirm'));
});

const press = async () => {
  await act(() => void back.press());
  await settle();
};

describe('RootScene and a tab page guard', () => {
  it('asks the shown page only for a press that the shell lets through', async () => {
    await press();
    expect(guard.calls).toBe(0);
    await press();
    expect(guard.calls).toBe(1);
    expect(back.exits).toBe(0);

    guard.allow = true;
    await press();
    expect(back.exits).toBe(1);
  });

  it('consults no guard of a page that is not shown', async () => {
    await fireEvent.press(screen.getByTestId('tab-1'));
    await press();
    await press();
    expect(guard.calls).toBe(0);
    expect(back.exits).toBe(1);
  });

  it('resets the count by the delay of the first press, not the latest', async () => {
    // Each press starts its own 2000 ms reset and cancels none. The second press raises the count
    // to 2 and its reset is due at 3900 ms, but the first one's clears the count at 2000 ms.
    await press();
    await advance(1900);
    await press(); // refused by the page
    await advance(150);
    // 2.05 s after the first press the count has started over.
    await press();
    expect(back.exits).toBe(0);
    expect(toasts()).toEqual(['info:再次按返回退出', 'info:再次按返回退出']);
  });
});
