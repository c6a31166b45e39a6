/** The push component's app information: only the iOS push certificate id is set, per environment. */
import type { PushAppInfo } from '../../platform/push';
import { deploymentSettings } from '../../platform/settings';

export function pushAppInfo(isRelease: boolean): PushAppInfo {
  const s = deploymentSettings();
  return { iosBusinessId: isRelease ? s.pushCertIdRelease : s.pushCertIdTest, android: {} };
}
