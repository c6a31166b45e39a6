/**
 * The settings the build was made with (app.config.ts → expo-constants), or the development defaults when the
 * build carries none; a test may put others in their place.
 */
import Constants from 'expo-constants';

import { deploymentSettingsFrom } from '../../../config/development';
import type { DeploymentSettings } from './types';

let override: DeploymentSettings | undefined;

export function currentSettings(): DeploymentSettings {
  if (override) return override;
  const fromBuild = (Constants.expoConfig?.extra as { settings?: DeploymentSettings } | undefined)?.settings;
  return fromBuild ?? deploymentSettingsFrom({});
}

export function overrideSettings(settings: Partial<DeploymentSettings> | undefined): void {
  override = settings ? { ...deploymentSettingsFrom({}), ...settings } : undefined;
}
