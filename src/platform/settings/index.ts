/**
 * The deployment settings the build was made with (app.config.ts → expo-constants). Tests may replace them.
 */
import Constants from 'expo-constants';

import { deploymentSettingsFrom, type DeploymentSettings } from '../../../config/development';

export type { DeploymentSettings };

let override: DeploymentSettings | undefined;

export function deploymentSettings(): DeploymentSettings {
  if (override) return override;
  const fromBuild = (Constants.expoConfig?.extra as { settings?: DeploymentSettings } | undefined)?.settings;
  return fromBuild ?? deploymentSettingsFrom({});
}

/** For tests: use these settings until reset with undefined. */
export function setDeploymentSettingsForTests(settings: Partial<DeploymentSettings> | undefined): void {
  override = settings ? { ...deploymentSettingsFrom({}), ...settings } : undefined;
}
