import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRootHost, attachRoot } from '@/app/app_root_host';
import { AppScene } from '@/app/app_scene';
import { AppSession } from '@/communal/app_session';
import { AppWeixin } from '@/communal/app_weixin';
import { appSettings } from '@/config';
import { deviceInfo } from '@/platform/device_info';
import { permissions } from '@/platform/permissions';
import { pushClient, type PushMessage } from '@/platform/push_client';
import { statusBar } from '@/platform/status_bar';
import { JPUSH_CHANNEL } from '@/push_channel';
import { LogUtil } from '@/utility/log_util';

const logPushEvent = (event: string) => (message: PushMessage) => console.log(event, JSON.stringify(message));

/** Brings the app up; runs once per process. */
export async function main(): Promise<void> {
  // The platform needs a registered root before any screen exists.
  registerRootComponent(AppRootHost);

  // Nothing else may run before the stored session is known. A secure store
  // that cannot be read leaves the merchant signed out, not the app blank.
  await AppSession.init().catch((error: unknown) => console.log('stored session unreadable:', error));

  // The first build of the root chooses the first screen from that session.
  attachRoot(createElement(AppScene));

  LogUtil.init(false, 800, '多乐集消息');

  if (deviceInfo.os === 'android') statusBar.makeTransparent();

  pushClient.setup({ appKey: appSettings().jpushAppKey, channel: JPUSH_CHANNEL, production: false, debug: false });
  pushClient.applyPushAuthority({ sound: true, alert: true, badge: true });
  pushClient.addEventHandlers({
    onReceiveNotification: logPushEvent('onReceiveNotification'),
    onOpenNotification: logPushEvent('onOpenNotification'),
    onReceiveMessage: logPushEvent('onReceiveMessage'),
    onReceiveNotificationAuthorization: logPushEvent('onReceiveNotificationAuthorization'),
  });

  // A session restored without a merchant record has no alias to set.
  const merId = AppSession.isLoggedIn ? AppSession.userInfo?.merId : undefined;
  if (merId !== undefined) pushClient.setAlias(merId).catch(() => undefined);

  const registrationId = await pushClient.getRegistrationId();
  console.log('registrationID=======');
  console.log(registrationId);

  AppWeixin.init().catch((error: unknown) => console.log('WeChat set-up failed', error));

  console.log('-=-=--=-=-=-=');
  console.log('true');

  permissions.request(['notification']).catch(() => undefined);
}
