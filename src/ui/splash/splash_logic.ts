/**
 * The first route: the privacy consent on the first start, the bootstrap, then the main frame at once. The
 * update check, the server clock offset and the sensitive-word list follow in the background.
 */
import { sensitiveWords } from '../../common/bootstrap/sensitive_words';
import { pickUpdateOffer, type UpdateOffer } from '../../common/bootstrap/update_check';
import { AppConst, PrefKeys } from '../../common/const/app_const';
import type { VQBaseResponse } from '../../data/bean/vq_base_response';
import { logger, Prefs } from '../../common/bootstrap/app_services';
import { LoginModel, type ConfigEntity, type ReplaceWordsEntity } from '../../models';
import { Int64s, parseJson } from '../../models/json/json';

export interface UpdateStepDeps {
  platform: string;
  /** The Android packing channel, or none. */
  packingChannel(): Promise<string | undefined>;
  startCrashReporting(channel: string): void;
  /** GET "/common/config" through `ReponseExt.handleResult` (never fails; code -1 when the call did). */
  fetchConfig(): Promise<VQBaseResponse<ConfigEntity>>;
  now(): number;
  showUpdate(offer: UpdateOffer): Promise<void>;
  fetchWords(url: string): Promise<ReplaceWordsEntity>;
}

export interface SplashDeps {
  platform: string;
  showConsent(): Promise<void>;
  closeApp(): void;
  agree(): Promise<unknown>;
  initApp(): Promise<void>;
  initBDMap(): Promise<void>;
  imSignIn(): void;
  goMain(): void;
  update: UpdateStepDeps;
}

/** The distribution channel: the packing channel on Android ("vlq" without one), "ios" on iOS. */
export async function distributionChannel(d: Pick<UpdateStepDeps, 'platform' | 'packingChannel'>): Promise<string> {
  if (d.platform === 'ios') return 'ios';
  return (await d.packingChannel()) || 'vlq';
}

export async function runUpdateStep(d: UpdateStepDeps): Promise<void> {
  const channel = await distributionChannel(d);
  AppConst.setChannel(channel);
  d.startCrashReporting(channel);
  const answer = await d.fetchConfig();
  const config = answer.code === 0 ? answer.data : null;
  if (!config) return;
  // A server time beyond a JS number's exact range is no clock reading: the offset stays as it was.
  const serverNow = Int64s.safe(config.timeNow);
  if (serverNow !== undefined) AppConst.setTimeDiff(d.now() - serverNow);
  const offer = pickUpdateOffer(config.appUpdates, channel, AppConst.version, (v) => Prefs.getBool(v) === true);
  if (offer) await d.showUpdate(offer);
  if (config.dirtWordsUrl) {
    d.fetchWords(config.dirtWordsUrl).then(
      (words) => sensitiveWords.update(words.c2c),
      (e: unknown) => logger.w('sensitive words not loaded', e),
    );
  }
}

/**
 * The stored sign-in comes back with its user record; a record that cannot be read ends the sign-in in memory
 * and in storage, so the app is never half signed in.
 */
export function restoreSignIn(imSignIn: () => void): void {
  if (!AppConst.isLogin) return;
  try {
    const text = Prefs.getString(PrefKeys.user);
    if (text === undefined) throw new Error('no stored user');
    AppConst.restoreUser(LoginModel.fromJson(parseJson(text)));
  } catch (e) {
    logger.w('stored sign-in not restored', e);
    AppConst.dropStoredSignIn();
    return;
  }
  imSignIn();
}

/** The splash's steps; 'closed' when the consent was refused. */
export async function runSplash(d: SplashDeps): Promise<'closed' | 'main'> {
  if ((Prefs.getBool(PrefKeys.firstApp) ?? true) === true) await d.showConsent();
  if ((Prefs.getBool(PrefKeys.firstApp) ?? true) === true) {
    d.closeApp();
    return 'closed';
  }
  if (d.platform === 'android') await d.agree();
  await d.initApp();
  await d.initBDMap();
  void runUpdateStep(d.update).catch((e: unknown) => logger.w('update step failed', e));
  restoreSignIn(d.imSignIn);
  d.goMain();
  return 'main';
}
