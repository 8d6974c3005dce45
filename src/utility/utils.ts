import { permissions, type PermissionGroup } from '@/platform/permissions';

export class Utils {
  private static readonly _reg = /^1[3456789]\d{9}$/;

  /** A mainland mobile number: 11 ASCII digits, "1" then 3 to 9. No trimming. */
  static isMobile(text: string): boolean {
    return Utils._reg.test(text);
  }

  static async requestPermission(group: PermissionGroup): Promise<boolean> {
    const statuses = await permissions.request([group]);
    if (statuses[group] === 'granted') return true;
    console.log('没有定位权限');
    return false;
  }
}
