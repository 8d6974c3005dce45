/*
 * Runs the whole app over a fake API, signed in, and checks two tab pages through the image source
 * and title they render. One case holds the page's request, opens its tab, then answers; the other
 * answers without ever pressing the tab. Both therefore depend on the hold being placed before the
 * render that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appSettings } from '@/config';

import { fakeApiTestBed, renderApp, settle, signIn } from './support/app_kit';
import { ok } from './support/fake_api';

// The tab pages that are hidden at start: created and loading with the shell,
// drawn after the dashboard, and asking for a placeholder image only once
// somebody could see it.
const PAGES = [
  {
    name: 'store management',
    tab: 'tab-1',
    action: 'Merchantapp/my_store',
    image: 'store-logo-image',
    title: 'store-name',
    placeholder: () => appSettings().defaultStoreLogo,
  },
  {
    name: 'the user centre',
    tab: 'tab-2',
    action: 'Merchantapp/my',
    image: 'user-avatar-image',
    title: 'user-name',
    placeholder: () => appSettings().defaultAvatar,
  },
];

/**
 * Registered before the sign-in hook, since its reset logs out any session; each case gets a new
 * `bed.api`, so read it through `bed`.
 */
const bed = fakeApiTestBed();
beforeEach(() => signIn());

const imageUri = (testID: string): string | undefined => {
  // A page that is not shown has `display: 'none'`, so the query must include hidden elements.
  const source = screen.getByTestId(testID, { includeHiddenElements: true }).props.source as { uri?: string }[] | { uri?: string } | null | undefined;
  return Array.isArray(source) ? source[0]?.uri : (source?.uri ?? undefined);
};

describe.each(PAGES)('RootScene: $name while its tab is hidden', ({ tab, action, image, title, placeholder }) => {
  it('loads with the shell and asks for no placeholder before its answer; shown, it shows the placeholder', async () => {
    const answer = bed.api.hold(action);
    await renderApp();
    expect(bed.api.sent(action)).toHaveLength(1);
    expect(imageUri(image)).toBeUndefined();
    await fireEvent.press(screen.getByTestId(tab));
    expect(imageUri(image)).toBe(placeholder());
    // The request is still pending until here, so the placeholder above was drawn without any
    // answer.
    await act(async () => answer.resolve(ok('{"name":"甲店","logo":"http://127.0.0.1/own.png"}')));
    await settle();
    expect(imageUri(image)).toBe('http://127.0.0.1/own.png');
  });

  it.each([
    ['its own image', '{"name":"甲店","logo":"http://127.0.0.1/own.png"}', () => 'http://127.0.0.1/own.png'],
    ['the placeholder, for an answer without one', '{"name":"甲店"}', undefined],
  ])('draws an answer that comes while it is hidden, with %s', async (_, result, expected) => {
    const answer = bed.api.hold(action);
    await renderApp();
    await act(async () => answer.resolve(ok(result)));
    await settle();
    expect(screen.getByTestId(title, { includeHiddenElements: true })).toHaveTextContent('甲店');
    // An undefined `expected` falls back to the page's own `placeholder`, called only now.
    expect(imageUri(image)).toBe((expected ?? placeholder)());
  });
});
