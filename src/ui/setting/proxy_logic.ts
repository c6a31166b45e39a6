/**
 * "/app/proxy": the HTTP proxy address being edited, loaded from "app_proxy" when the page opens; a save checks
 * it as host:port (the empty text means direct connections), stores it and applies it to the shared client.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { ProxySetting, type ProxySaved } from '../../common/session/proxy_setting';
import { Toast } from '../../widget/overlay_host';

export const PROXY_INVALID = '代理地址格式不正确，请输入 主机:端口，例如 192.167.1.1:8888';
/** Where the runtime's networking takes no proxy from the app (browsers, React Native's networking). */
export const PROXY_SYSTEM_NOTE = '已保存。此设备的网络请求不经过应用内代理，请在系统的网络设置中配置代理。';

export interface ProxyDeps {
  stored(): string;
  save(text: string): ProxySaved | 'invalid';
  toast(text: string): void;
}

const defaultDeps = (): ProxyDeps => ({
  stored: () => ProxySetting.stored(),
  save: (text) => ProxySetting.save(text),
  toast: (text) => Toast.show(text),
});

export class ProxyLogic extends BaseLogic {
  proxy = '';
  /** The message under the field: why the address was refused, or where a saved one takes effect. */
  message = '';
  /** Whether `message` reports a refusal. */
  refused = false;
  private readonly deps: ProxyDeps;

  constructor(_args: void, deps: Partial<ProxyDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, { proxy: observable, message: observable, refused: observable, setProxy: action, save: action, onInit: action });
  }

  override onInit(): void {
    this.proxy = this.deps.stored();
  }

  setProxy(text: string): void {
    this.proxy = text;
    if (this.refused) {
      this.refused = false;
      this.message = '';
    }
  }

  save(): void {
    const outcome = this.deps.save(this.proxy);
    if (outcome === 'invalid') {
      this.refused = true;
      this.message = PROXY_INVALID;
      return;
    }
    this.proxy = this.proxy.trim();
    this.refused = false;
    this.message = outcome === 'unsupported' ? PROXY_SYSTEM_NOTE : '';
    this.deps.toast('保存成功');
  }
}
