// The real-name gate in front of the project screens: asked at every tap, never remembered.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';

/** `flag` 1 or "1" means verified; anything else (absent, empty, 0, true, "yes") does not. */
export function isVerifiedFlag(flag: unknown): boolean {
  if (typeof flag === 'number') return flag === 1;
  if (typeof flag === 'string') return flag.trim() !== '' && Number(flag) === 1;
  return false;
}

/** Asks `SCAA4030/checkUserInfo`; runs `pass` only for a verified user. */
export function checkRealName(ctx: PageContext, pass: () => void): void {
  void baseAjax(ctx, {
    url: 'SCAA4030/checkUserInfo',
    params: { data: jsonData({}) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (isVerifiedFlag(ret.data?.flag)) pass();
      else toast(ctx, '请完成实名认证');
    },
  });
}
