/** The deployment values of a build (base URLs, app ids, keys), as app.config.ts writes them. */
export type { DeploymentSettings } from '../../../config/development';
