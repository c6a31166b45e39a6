/** The deployment settings the build was made with (app.config.ts → expo-constants). Test hooks: testing.ts. */
import { currentSettings } from './current';
import type { DeploymentSettings } from './types';

export type { DeploymentSettings } from './types';

export function deploymentSettings(): DeploymentSettings {
  return currentSettings();
}
