/**
 * Release builds. A build for users must carry the server's request-signing key; without one it would sign with
 * the development key (config/development.js), which the real server refuses, so such a build fails instead.
 *
 * A build is a release when VELQUIN_RELEASE is 1 (or "true"), or when it is an EAS build of the "production"
 * profile. NODE_ENV says nothing about it: `expo export` sets NODE_ENV to "production" for every bundle it makes,
 * the development server's web build and the native bundle check included.
 */
const { deploymentSettingsFrom, developmentDefaults } = require('./development');

/** The request-signing key: 32 letters and digits shared with the server. */
const SIGN_KEY_PATTERN = /^[A-Za-z0-9]{32}$/;

/** Whether the environment asks for a release build; an unreadable VELQUIN_RELEASE is an error, not a guess. */
function isReleaseBuild(env) {
  const flag = (env.VELQUIN_RELEASE ?? '').trim().toLowerCase();
  if (flag === '1' || flag === 'true') return true;
  if (flag !== '' && flag !== '0' && flag !== 'false') {
    throw new Error(`VELQUIN_RELEASE must be 1 (a release build) or 0, not "${env.VELQUIN_RELEASE}".`);
  }
  return env.EAS_BUILD_PROFILE === 'production';
}

/** What is wrong with the signing key of a release build, or undefined when nothing is. The key itself is never quoted. */
function signKeyProblem(key) {
  if (key === undefined || key === '') return 'VELQUIN_SIGN_KEY is not set';
  if (key === developmentDefaults.signKey) return 'VELQUIN_SIGN_KEY holds the development key';
  if (!SIGN_KEY_PATTERN.test(key)) return 'VELQUIN_SIGN_KEY must be 32 letters and digits';
  return undefined;
}

/**
 * The deployment settings of a build made in this environment (see config/development.js). A release build
 * without a proper signing key throws, so that the build stops with that message.
 */
function buildSettingsFrom(env) {
  if (isReleaseBuild(env)) {
    const problem = signKeyProblem(env.VELQUIN_SIGN_KEY);
    if (problem) {
      throw new Error(
        `A release build needs the server's request-signing key: ${problem}. ` +
          'Set VELQUIN_SIGN_KEY for the release, or build without VELQUIN_RELEASE for development.',
      );
    }
  }
  // A release build's cards open the published mini-program unless the environment names another build.
  return deploymentSettingsFrom(env, isReleaseBuild(env) ? 'release' : developmentDefaults.wechatMiniProgramType);
}

module.exports = { buildSettingsFrom, isReleaseBuild };
