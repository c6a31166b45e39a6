import type { DeploymentSettings } from './development';

/** Whether the environment asks for a release build (VELQUIN_RELEASE=1, or an EAS "production" build). */
export declare function isReleaseBuild(env: Record<string, string | undefined>): boolean;

/** The deployment settings of a build made in this environment; throws for a release without a proper signing key. */
export declare function buildSettingsFrom(env: Record<string, string | undefined>): DeploymentSettings;
