/**
 * The server's URLs. The API and image base URLs follow the environment chosen at start-up and the deployment
 * settings, and are read each time they are used, so nothing keeps a value from before `changeEnv`.
 */
import { Platform } from 'react-native';

import { deploymentSettings } from '../../platform/settings';

let release = true;

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function baseUrl(): string {
  const s = deploymentSettings();
  const configured = release ? s.apiBaseUrlRelease : s.apiBaseUrlTest;
  if (configured) return withoutTrailingSlash(configured);
  // No configured server: the web build is served by the API's own host; a phone talks to the dev server.
  return withoutTrailingSlash(pageOrigin() ?? s.nativeDevBaseUrl);
}

function imageUrl(): string {
  const s = deploymentSettings();
  const configured = release ? s.imageBaseUrlRelease : s.imageBaseUrlTest;
  if (!configured) return `${baseUrl()}/`;
  return configured.endsWith('/') ? configured : `${configured}/`;
}

export const TrivantaApiUrl = {
  /** Scheme and host of the API, no path, no trailing "/". */
  get BASE_URL(): string {
    return baseUrl();
  },
  /** Base of relative picture paths, ending with "/". */
  get IMAGE_URL(): string {
    return imageUrl();
  },
  get CANCEL_URL(): string {
    return `${baseUrl()}/cancel.html`;
  },
  get QR_CODE(): string {
    return `${baseUrl()}/app/QRCode`;
  },
  get SECRET_URL(): string {
    return `${baseUrl()}/secret.html`;
  },
  get AGREEMENT_URL(): string {
    return `${baseUrl()}/agreement.html`;
  },
  get PROTOCOL_URL(): string {
    return `${baseUrl()}/protocol.html`;
  },
  get isRelease(): boolean {
    return release;
  },
  /** Points both base URLs at the production (true) or the test (false) environment. */
  changeEnv(isRelease: boolean): void {
    release = isRelease;
  },
};
