/**
 * The first step of registering a motorbike: the model is chosen on the brand page, then its id goes to the
 * vehicle licence page, which stays above this one until the motorbike is created.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { MotoNavigationExt, Nav } from '../../common/navigation/nav';
import type { BrandModel, Int64, MotorModelEntity } from '../../models';
import { logger } from '../../common/bootstrap/app_services';

export const MODEL_LABEL_INITIAL = '认证车型';

export interface MotorAuthDeps {
  /** Opens the brand page; resolves with the chosen brand and model, or undefined when the user went back. */
  chooseModel(): Promise<{ brand: BrandModel; model: MotorModelEntity } | undefined>;
  /** Opens the vehicle licence page with the model id. */
  openLicencePage(modelId: Int64): Promise<unknown>;
}

const defaultDeps = (): MotorAuthDeps => ({
  chooseModel: () => Nav.toNamed('/brands_select'),
  openLicencePage: (modelId) => MotoNavigationExt.toNewNamed('/auth/driving_page', Number(modelId)),
});

/** The brand's name, two blanks and the model's name. */
export function modelLabel(brand: BrandModel, model: MotorModelEntity): string {
  return `${brand.name ?? ''}  ${model.name ?? ''}`;
}

export class MotorAuthLogic extends BaseLogic {
  label = MODEL_LABEL_INITIAL;
  modelId: Int64 = 0;
  private readonly deps: MotorAuthDeps;

  constructor(_args: void, deps: Partial<MotorAuthDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<MotorAuthLogic, 'setChoice'>(this, { label: observable, modelId: observable, chosen: computed, setChoice: action });
  }

  /** A model counts as chosen once the label shows one. */
  get chosen(): boolean {
    return this.label !== MODEL_LABEL_INITIAL;
  }

  /** The chooser row: a model chosen on the brand page replaces label and id; going back changes nothing. */
  async chooseModel(): Promise<void> {
    let choice: Awaited<ReturnType<MotorAuthDeps['chooseModel']>>;
    try {
      choice = await this.deps.chooseModel();
    } catch (e) {
      logger.w('无法打开品牌选择', e);
      return;
    }
    if (!choice?.brand || !choice.model || this.isClosed) return;
    this.setChoice(modelLabel(choice.brand, choice.model), choice.model.id ?? 0);
  }

  /** "下一步": nothing until a model is chosen; then the vehicle licence page with the model id. */
  next(): void {
    if (!this.chosen) return;
    this.deps.openLicencePage(this.modelId).catch((e: unknown) => logger.w('无法打开行驶证认证', e));
  }

  private setChoice(label: string, modelId: Int64): void {
    this.label = label;
    this.modelId = modelId;
  }
}
