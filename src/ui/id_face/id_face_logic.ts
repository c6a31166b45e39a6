/**
 * The face check, the second step of identity verification: with the camera permission, the collector films
 * the user's actions; the cropped face goes to the server, whose approval ends the verification on the main
 * frame.
 */
import { makeObservable, observable, action } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { eventBus } from '../../common/event/bus';
import { RefreshUserEvent } from '../../common/event/events';
import { collectFace, faceCollector, releaseFace, type FaceLiveness } from '../../common/face/face_service';
import { Nav } from '../../common/navigation/nav';
import { CameraPermission } from '../../common/permission/permissions';
import { TrivantaApi } from '../../data/api/trivanta_api';
import type { IdentityModel } from '../../models';
import { Loading, Toast } from '../../widget/overlay_host';

export const FACE_PASSED_TOAST = '认证通过';

export interface IDFaceDeps {
  api: { identity_check(pic: string): Promise<unknown> };
  /** The prompt asked before filming: true only when the permission is granted. */
  permission: { request(): Promise<boolean> };
  face: FaceLiveness;
}

const defaultDeps = (): IDFaceDeps => ({
  api: TrivantaApi,
  permission: new CameraPermission(),
  face: faceCollector(),
});

export class IDFaceLogic extends BaseLogic {
  /** An attempt is under way (permission, filming or the check); a tap meanwhile does nothing. */
  busy = false;
  /** The identity record the ID card page confirmed; the page does not read it. */
  readonly identity: IdentityModel | undefined;
  private readonly deps: IDFaceDeps;

  constructor(args: IdentityModel | undefined, deps: Partial<IDFaceDeps> = {}) {
    super();
    this.identity = args;
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<IDFaceLogic, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** The permission prompt used before filming. */
  get permission(): IDFaceDeps['permission'] {
    return this.deps.permission;
  }

  /**
   * One attempt: without the camera permission nothing happens; an empty collection sends nothing; the server's
   * approval toasts "认证通过", has the user reloaded and returns to "/main"; a refusal leaves the page as it was
   * (the facade has told the user why), and the next tap films again.
   */
  async startFace(): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.setBusy(true);
    try {
      await this.attempt();
    } finally {
      this.setBusy(false);
    }
  }

  override onClose(): void {
    releaseFace(this.deps.face);
  }

  private async attempt(): Promise<void> {
    // A prompt that fails to show counts as not granted.
    const granted = await this.deps.permission.request().catch(() => false);
    if (granted !== true || this.isClosed) return;
    const picture = await collectFace(this.deps.face);
    if (picture === '' || this.isClosed) return;
    Loading.show();
    try {
      await this.deps.api.identity_check(picture);
    } catch {
      Loading.hide();
      return;
    }
    Loading.hide();
    Toast.show(FACE_PASSED_TOAST);
    eventBus.fire(new RefreshUserEvent());
    // The user may have left meanwhile (the browser's back button); then the stack is theirs.
    if (!this.isClosed) Nav.until('/main');
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }
}
