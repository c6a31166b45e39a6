/**
 * "/setting_page", "更多": the rows every user has (block list, feedback, the two documents, the proxy) and, for a
 * signed-in user, account deletion and sign-out. The rows are chosen once, when the page is built; a sign-out
 * replaces the stack, so the page is never seen again in the old state.
 */
import { TrivantaApiUrl } from '../../common/bootstrap/app_services';
import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { webDetailRoute } from '../../common/ext/open_url';
import { Nav } from '../../common/navigation/nav';
import type { RoutePath } from '../../common/navigation/route_map';
import { endSession } from '../../common/session/end_session';
import { ClickUtils } from '../../utils/click_utils';
import { CMAlert, type AlertOptions } from '../../widget/dialog/cm_alert';

export type SettingRowId = 'blackList' | 'feedback' | 'protocol' | 'secret' | 'proxy' | 'deleteUser' | 'logout';

export interface SettingRow {
  id: SettingRowId;
  text: string;
}

/** The groups of rows, in order; the last one only for a signed-in user. */
export function settingGroups(isLogin: boolean): SettingRow[][] {
  const groups: SettingRow[][] = [
    [{ id: 'blackList', text: '通讯录黑名单' }],
    [{ id: 'feedback', text: '意见与反馈' }],
    [
      { id: 'protocol', text: '租车协议' },
      { id: 'secret', text: '安全与隐私协议' },
    ],
    [{ id: 'proxy', text: '代理设置' }],
  ];
  if (isLogin) {
    groups.push([
      { id: 'deleteUser', text: '注销账户' },
      { id: 'logout', text: '退出账号' },
    ]);
  }
  return groups;
}

export const LOGOUT_QUESTION = '确定退出当前账号吗？';

export interface SettingDeps {
  isLogin(): boolean;
  intervalClick(): boolean;
  open(route: RoutePath): void;
  urls(): { protocol: string; secret: string };
  /** Asks before signing out; resolves true when the user confirmed. */
  confirm(options: AlertOptions): Promise<boolean>;
  endSession(): Promise<void>;
}

function confirmWithAlert(options: AlertOptions): Promise<boolean> {
  let confirmed = false;
  return CMAlert.showAlert((index) => {
    confirmed = index === 1;
  }, options).then(() => confirmed);
}

const defaultDeps = (): SettingDeps => ({
  isLogin: () => AppConst.isLogin,
  intervalClick: () => ClickUtils.intervalClick(),
  open: (route) => void Nav.toNamed(route),
  urls: () => ({ protocol: TrivantaApiUrl.PROTOCOL_URL, secret: TrivantaApiUrl.SECRET_URL }),
  confirm: confirmWithAlert,
  endSession,
});

export class SettingLogic extends BaseLogic {
  readonly groups: SettingRow[][];
  private readonly deps: SettingDeps;

  constructor(_args: void, deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.groups = settingGroups(this.deps.isLogin());
  }

  /** A tap on a row, after the tap guard. */
  tap(id: SettingRowId): void {
    if (!this.deps.intervalClick()) return;
    const urls = this.deps.urls();
    switch (id) {
      case 'blackList':
        return this.deps.open('/im/blackList');
      case 'feedback':
        return this.deps.open('/feed_back_page');
      case 'protocol':
        return this.deps.open(webDetailRoute(urls.protocol, '租车协议'));
      case 'secret':
        return this.deps.open(webDetailRoute(urls.secret, '安全与隐私协议'));
      case 'proxy':
        return this.deps.open('/app/proxy');
      case 'deleteUser':
        return this.deps.open('/user/delete_one');
      case 'logout':
        void this.loginOut();
    }
  }

  /** Sign-out, once the user has confirmed it. */
  async loginOut(): Promise<void> {
    const confirmed = await this.deps.confirm({ content: LOGOUT_QUESTION, rightText: '退出' });
    if (confirmed && !this.isClosed) await this.deps.endSession();
  }
}
