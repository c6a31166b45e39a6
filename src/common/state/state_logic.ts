/**
 * The page state a controller sets and the views follow. A controller owns a `StateLogic`; its `StatePage`
 * shows loading, error with retry, empty, a sign-in prompt or the content by the status the controller last
 * set. The status goes to the view through a `RefreshStateController`, which remembers it, so a status set
 * before the view is built (an early answer) is what the view starts with.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../di/logic';

/** The order is fixed: the view relies on it. */
export enum StateStatus {
  LOADING = 0,
  ERROR = 1,
  NO_DATA = 2,
  SUCCESS = 3,
  UN_LOGIN = 4,
}

/** Carries status changes from a controller to the `StatePage` views built with it. */
export class RefreshStateController {
  /** The status last asked for; undefined until the first `refresh`. */
  status: StateStatus | undefined = undefined;

  constructor() {
    makeObservable(this, { status: observable, refresh: action });
  }

  /** Shows `status` in the bound view, now or when one is built. */
  refresh(status: StateStatus): void {
    this.status = status;
  }
}

/** The page state of one screen controller. */
export class StateLogic extends BaseLogic {
  /** The last status set; `SUCCESS` when made unless given. */
  status: StateStatus;
  /** Made with the `StateLogic` (or given), never replaced. */
  readonly controller: RefreshStateController;

  constructor(status: StateStatus = StateStatus.SUCCESS, controller: RefreshStateController = new RefreshStateController()) {
    super();
    this.status = status;
    this.controller = controller;
    makeObservable<StateLogic, 'set'>(this, { status: observable, set: action });
  }

  updateLoading(): void {
    this.set(StateStatus.LOADING);
  }

  updateError(): void {
    this.set(StateStatus.ERROR);
  }

  updateNoData(): void {
    this.set(StateStatus.NO_DATA);
  }

  updateSuccess(): void {
    this.set(StateStatus.SUCCESS);
  }

  updateLogin(): void {
    this.set(StateStatus.UN_LOGIN);
  }

  private set(status: StateStatus): void {
    this.status = status;
    this.controller.refresh(status);
  }
}
