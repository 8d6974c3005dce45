/*
 * Exercises saving a web image to the photo album and the menu that offers viewing or saving it,
 * first called directly and then through the page handlers. Downloads go to a local test server,
 * while permissions, gallery and back button are fakes that the tests steer and read back. Two
 * views of the toasts are compared: those showing now and the history of those that showed. Menu
 * tests must render the dialog and toast layers before opening anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { emulateBackButton } from '@/app/__tests__/support/back_button';
import { installJavaScriptHandler, type BridgeHost } from '@/communal/webbrowser/web_bridge';
import { _saveImageToPhotoAlbum, _showImageMenu } from '@/communal/webbrowser/web_image_menu';
import { closeAllDialogs, DialogHost } from '@/communal/widgets/dialog_host';
import { ToastHost } from '@/communal/widgets/toast_host';
import { gallerySaver } from '@/platform/gallery_saver';
import type { FakeGallerySaver } from '@/platform/gallery_saver/fake';
import { permissions } from '@/platform/permissions';
import type { FakePermissions } from '@/platform/permissions/fake';
import { callsOf } from '@/platform/testing/call_log';
import { FakeWebViewController } from '@/platform/web_view/fake';
import { withPlatformServer } from '@/testing/platform_server_fixture';
import { clearToasts, recordToasts, toasts } from '@/testing/toasts';

const gallery = gallerySaver as FakeGallerySaver;
const permission = permissions as FakePermissions;
const fixture = withPlatformServer();

let lines: string[];
let back: ReturnType<typeof emulateBackButton>;
/** Every toast that showed, in order, however briefly. */
let shown: string[];
let unsubscribe: () => void;

beforeEach(() => {
  lines = [];
  back = emulateBackButton();
  jest.spyOn(console, 'log').mockImplementation((...args) => lines.push(args.map(String).join(' ')));
  ({ shown, stop: unsubscribe } = recordToasts());
  gallery.reset();
  // A fresh object each time, because tests change single entries in place, such as storage to
  // "denied".
  permission.statuses = { notification: 'granted', storage: 'granted' };
  permission.failure = undefined;
});
afterEach(async () => {
  unsubscribe();
  // Dialogs and toasts are kept outside the rendered tree, so they are cleared here, inside act
  // because layers still mounted may update.
  await act(async () => {
    closeAllDialogs();
    clearToasts();
  });
  jest.restoreAllMocks();
});

const imageUrl = (name: string) => `${fixture.server.url}/packapp/images/${name}.png`;
/**
 * Fetches the same file straight from the server, so the saved bytes can be compared with what was
 * really served.
 */
const serverBytes = async (name: string) => new Uint8Array(await (await fetch(imageUrl(name))).arrayBuffer());
const renderLayers = () =>
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
/** Lets work started without waiting run to its end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('_saveImageToPhotoAlbum', () => {
  it('asks for storage, downloads under "下载中...", saves the bytes and says "保存成功"', async () => {
    await expect(_saveImageToPhotoAlbum(imageUrl('qrcode'))).resolves.toBe(true);
    expect(toasts()).toEqual(['success:保存成功']);
    // The history keeps the loading toast, which the check above no longer finds because it has
    // closed by the time the save answers.
    expect(shown).toEqual(['loading:下载中...', 'success:保存成功']);
    expect(callsOf('permissions', 'request').map((call) => call.args[0])).toEqual([['storage']]);
    expect(gallery.saved).toEqual([await serverBytes('qrcode')]);
  });

  it('answers false without a toast or a download when storage is refused', async () => {
    permission.statuses.storage = 'denied';
    await expect(_saveImageToPhotoAlbum(imageUrl('qrcode'))).resolves.toBe(false);
    expect(shown).toEqual([]);
    // The refusal leaves exactly this console line as its trace, since no toast is shown.
    expect(lines).toEqual(['没有定位权限']);
    expect(callsOf('gallerySaver')).toEqual([]);
  });

  it('passes a failed permission request on, before any toast', async () => {
    // Unlike a refusal, which resolves to false, a request that throws rejects the save itself.
    permission.failure = new Error('requester gone');
    await expect(_saveImageToPhotoAlbum(imageUrl('qrcode'))).rejects.toThrow('requester gone');
    expect(shown).toEqual([]);
  });

  it.each<[string, () => string | null]>([
    ['a missing image (404)', () => imageUrl('missing')],
    ['an empty address', () => ''],
    ['no address', () => null],
    ['a local file', () => 'file:///etc/hosts'],
    ['a refused connection', () => 'http://127.0.0.1:9/image.png'],
  ])('after %s: closes "下载中..." and answers false, with no failure toast', async (_, url) => {
    // The address is built only now, since the table is made while tests are being collected and
    // the server's address belongs to the running fixture.
    await expect(_saveImageToPhotoAlbum(url())).resolves.toBe(false);
    expect(shown).toEqual(['loading:下载中...']);
    expect(toasts()).toEqual([]);
    expect(callsOf('gallerySaver')).toEqual([]);
  });

  it('answers false after a gallery failure, the loading toast closed', async () => {
    gallery.failure = new Error('E_NO_PERMISSIONS');
    await expect(_saveImageToPhotoAlbum(imageUrl('qrcode'))).resolves.toBe(false);
    // One call to the gallery shows that the download had succeeded and that the failure came from
    // the saving step.
    expect(callsOf('gallerySaver', 'saveImage')).toHaveLength(1);
    expect(shown).toEqual(['loading:下载中...']);
    expect(toasts()).toEqual([]);
  });

  it('closes only its own loading toast when two saves overlap', async () => {
    // The first save fails and closes its loading toast while the second may still be running.
    // Closing whatever toast happened to show could take away the second one's loading or success
    // toast.
    const saves = [_saveImageToPhotoAlbum(imageUrl('missing')), _saveImageToPhotoAlbum(imageUrl('qrcode'))];
    await expect(Promise.all(saves)).resolves.toEqual([false, true]);
    expect(toasts()).toEqual(['success:保存成功']);
    expect(gallery.saved).toHaveLength(1);
  });
});

describe('_showImageMenu', () => {
  const openMenu = (url: string | null) => act(async () => _showImageMenu(url));

  it('offers "查看图片" and "保存到相册" over "取消", with no title', async () => {
    await renderLayers();
    await openMenu(imageUrl('qrcode'));
    const menu = screen.getByTestId('image-menu');
    const rows = within(menu).getAllByRole('button');
    // Reads the one text inside each button, in the order shown, so a reordered menu fails too.
    expect(rows.map((row) => within(row).getByText(/.+/).props.children)).toEqual(['查看图片', '保存到相册', '取消']);
    // Three texts in the whole menu, the same number as its buttons, leave no room for a title.
    expect(within(menu).getAllByText(/.+/)).toHaveLength(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a tap on it', () => fireEvent.press(screen.getByTestId('image-preview-close'))],
    ['the back button', () => act(() => void back.press())],
  ])('"查看图片" shows the image alone, contained, until %s', async (_, close) => {
    await renderLayers();
    await openMenu(imageUrl('qrcode'));
    await fireEvent.press(screen.getByTestId('image-menu-view'));
    // Choosing an entry closes the menu first, so the preview is not stacked on top of it.
    expect(screen.queryByTestId('image-menu')).toBeNull();
    const image = await screen.findByTestId('image-preview-image');
    // expo-image hands its sources to the native view as a list.
    expect(image.props.source.map((source: { uri: string }) => source.uri)).toEqual([imageUrl('qrcode')]);
    expect(image.props.contentFit).toBe('contain');
    await close();
    expect(screen.queryByTestId('image-preview')).toBeNull();
    // Zero exits means that the back press was used up by closing the preview and did not leave
    // the app.
    expect(back.exits).toBe(0);
    expect(callsOf('permissions')).toEqual([]);
  });

  it.each(['file:///data/data/com.duoleji.merchant/files/secret.png', 'content://media/external/images/1', '', null])(
    '"查看图片" shows no preview of %p, which is no web image',
    async (url) => {
      await renderLayers();
      await openMenu(url);
      await fireEvent.press(screen.getByTestId('image-menu-view'));
      // The menu still closes for an address that cannot be previewed; the choice simply has no
      // further effect.
      expect(screen.queryByTestId('image-menu')).toBeNull();
      expect(screen.queryByTestId('image-preview')).toBeNull();
    },
  );

  it('"保存到相册" saves the image with its toasts', async () => {
    await renderLayers();
    await openMenu(imageUrl('qrcode'));
    await fireEvent.press(screen.getByTestId('image-menu-save'));
    // The menu does not hand back the save's promise, so the test polls until the success toast
    // appears.
    await waitFor(() => expect(toasts()).toEqual(['success:保存成功']));
    expect(shown).toEqual(['loading:下载中...', 'success:保存成功']);
    expect(gallery.saved).toHaveLength(1);
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });

  it('"保存到相册" for an empty address fails quietly after the loading toast', async () => {
    await renderLayers();
    await openMenu('');
    await fireEvent.press(screen.getByTestId('image-menu-save'));
    // Failure leaves no toast to wait for, so the work is given time to end before its absence is
    // checked.
    await settle();
    expect(shown).toEqual(['loading:下载中...']);
    expect(toasts()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['"取消"', () => fireEvent.press(screen.getByTestId('image-menu-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => act(() => void back.press())],
  ])('%s closes the menu and does nothing else', async (_, cancel) => {
    await renderLayers();
    await openMenu(imageUrl('qrcode'));
    await cancel();
    // Gives a save or preview started by mistake time to show itself before the checks below.
    await settle();
    expect(screen.queryByTestId('image-menu')).toBeNull();
    expect(screen.queryByTestId('image-preview')).toBeNull();
    expect(callsOf('permissions')).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('the page handlers over the menu and the saving', () => {
  let controller: FakeWebViewController;
  // Handlers take their arguments as one array, so call('saveImage', x) reaches the handler as
  // [x].
  const call = (name: string, ...args: unknown[]) => controller.handlers.get(name)!(args);

  beforeEach(() => {
    controller = new FakeWebViewController();
    const host: BridgeHost = {
      webViewController: controller,
      isOpen: () => true,
      _openShare: () => undefined,
      _showImageMenu,
      _saveImageToPhotoAlbum,
      closePage: () => undefined,
    };
    installJavaScriptHandler(host, controller);
  });

  it('"showImageMenu" answers before the choice; choosing save then shows "下载中..." and "保存成功"', async () => {
    await renderLayers();
    let answer: unknown;
    await act(async () => {
      answer = await call('showImageMenu', { url: imageUrl('qrcode') });
    });
    expect(answer).toEqual({ status: 0, message: '调用成功' });
    // The answer is already there while the menu is still open, and no permission has been asked
    // for: saving starts with the press below.
    expect(callsOf('permissions')).toEqual([]);
    await fireEvent.press(screen.getByTestId('image-menu-save'));
    await waitFor(() => expect(toasts()).toEqual(['success:保存成功']));
    expect(shown).toEqual(['loading:下载中...', 'success:保存成功']);
    expect(gallery.saved).toEqual([await serverBytes('qrcode')]);
  });

  // The third column is the answer the page gets: status 0 for a saved image, 1 with the same
  // message for both kinds of failure.
  it.each<[string, () => void, unknown]>([
    ['saved', () => undefined, { status: 0, message: '保存成功' }],
    ['refused storage', () => (permission.statuses.storage = 'denied'), { status: 1, message: '保存失败' }],
    ['failed in the gallery', () => (gallery.failure = new Error('full')), { status: 1, message: '保存失败' }],
  ])('"saveImage" answers once the save has ended: %s', async (_, arrange, expected) => {
    arrange();
    // The answer depends on the outcome, so the handler has to wait for the save, unlike
    // "showImageMenu", which answers at once. No layers are rendered, as the save does not need
    // them.
    await expect(call('saveImage', { url: imageUrl('qrcode') })).resolves.toEqual(expected);
  });
});
