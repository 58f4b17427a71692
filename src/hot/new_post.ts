import { account } from '../account/vorbel_account';
import { DataUtils } from '../account/DataUtils';
import type { ColumnModel } from '../model/columnModel';
import { push, type Nav } from '../nav/nav';
import { DialogUtils } from '../utils/dialog_utils';

const LOGIN_TO_POST = '未登录不能发帖，即将前往登录';
const BIND_TO_POST = '需要绑定手机才能发帖，是否绑定？';

/** Whether the screen that asks is still there. */
type Alive = { readonly current: boolean };

/** Not signed in: a dialog whose "确定" opens the sign-in screen. */
export function askToSignIn(nav: Nav, message: string, alive: Alive): Promise<void> {
  return DialogUtils.alertDialog(message, () => {
    if (alive.current) push(nav, 'LoginPage');
  });
}

/** Phone not bound: a dialog whose "确定" opens the phone binding screen with the stored user. */
function askToBindPhone(nav: Nav, message: string, alive: Alive): Promise<void> {
  return DialogUtils.alertDialog(message, async () => {
    const user = await DataUtils.getLoginInfo();
    if (alive.current) push(nav, 'BindPhonePage', { user });
  });
}

/**
 * The write button: a signed-in user with a bound phone picks the board of a
 * new post (`board` preselected when given); anyone else is asked to sign in
 * or to bind a phone first. Nothing happens once the screen has gone.
 */
export async function startNewPost(nav: Nav, alive: Alive, board?: ColumnModel): Promise<void> {
  if (!(await account.isLogin())) {
    if (alive.current) await askToSignIn(nav, LOGIN_TO_POST, alive);
    return;
  }
  const bound = await DataUtils.isBindPhone();
  if (!alive.current) return;
  if (bound !== true) {
    await askToBindPhone(nav, BIND_TO_POST, alive);
    return;
  }
  push(
    nav,
    'PostingColumnPage',
    board === undefined ? { fromPosting: false } : { fromPosting: false, defaultseletedData: board },
  );
}
