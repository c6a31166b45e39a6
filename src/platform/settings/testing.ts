/** Test hooks of the deployment settings. */
import { overrideSettings } from './current';
import type { DeploymentSettings } from './types';

/** Use these settings (over the development defaults) until reset with undefined. */
export function setDeploymentSettingsForTests(settings: Partial<DeploymentSettings> | undefined): void {
  overrideSettings(settings);
}
