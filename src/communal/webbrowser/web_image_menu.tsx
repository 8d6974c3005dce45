import { gallerySaver } from '@/platform/gallery_saver';
import { Utils } from '@/utility/utils';
import { webOrigin } from '@/utility/web_origin';

import { AppToast } from '../app_toast';
import { downloadBytes } from '../download_bytes';
import { showActionSheet } from '../widgets/action_sheet';
import { showImagePreview } from '../widgets/image_preview';

const VIEW = '1';
const SAVE = '2';

/** The menu a page opens for one of its images; returns once it is shown. */
export function _showImageMenu(url: string | null): void {
  showActionSheet({
    testID: 'image-menu',
    options: [
      { label: '查看图片', value: VIEW, testID: 'image-menu-view' },
      { label: '保存到相册', value: SAVE, testID: 'image-menu-save' },
    ],
    cancelLabel: '取消',
  })
    .then((choice) => {
      if (choice === VIEW) {
        // A page may name any address; only web images are shown, never the phone's own files.
        if (webOrigin(url) === undefined) throw new TypeError(`查看图片: not a web address: ${String(url)}`);
        return showImagePreview(url);
      }
      // The saving shows its own toasts; nobody else hears how it ended.
      if (choice === SAVE) return _saveImageToPhotoAlbum(url).then(() => undefined);
      return undefined;
    })
    .catch((error: unknown) => console.log(error));
}

/**
 * Downloads the image at `url` into the photo gallery. Answers whether it was
 * saved; only a saved image is reported to the merchant. A refused permission
 * answers false before any toast; a failure of the permission request itself
 * is passed on.
 */
export async function _saveImageToPhotoAlbum(url: string | null): Promise<boolean> {
  if (!(await Utils.requestPermission('storage'))) return false;
  const close = AppToast.loading('下载中...');
  try {
    if (!url) throw new TypeError('no image address');
    const bytes = await downloadBytes(url);
    await gallerySaver.saveImage(bytes);
  } catch {
    close();
    return false;
  }
  close();
  AppToast.success('保存成功');
  return true;
}
