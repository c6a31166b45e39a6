/** "我的收藏": the favourite motorbikes of the signed-in user, with their removal. */
import { IntExt } from '../../common/ext/int_ext';
import type { MotoItemEntity } from '../../models';
import { MineRelationLogic, relationCalls, type RelationDeps, type RelationTwin } from './mine_relation_logic';

export const COLLECT_TWIN: RelationTwin<MotoItemEntity> = {
  tabIndex: 1,
  collectType: 1,
  idOf: (moto) => moto.motoId,
  actionLabel: '取消收藏',
  confirmTitle: '确认取消收藏吗？',
  emptyText: '暂无收藏',
};

/** A distance in km as received, in its shortest decimal form with at least one decimal: 3 → "3.0", 1.25 → "1.25". */
export function distanceText(distance: number | undefined): string {
  if (distance === undefined || !Number.isFinite(distance)) return '0.0';
  const text = String(distance);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The favourite row's second line: "¥123.45 · 2.0km". */
export function priceLine(moto: Pick<MotoItemEntity, 'price' | 'distance'>): string {
  return `¥${IntExt.money(moto.price)} · ${distanceText(moto.distance)}km`;
}

export class Mine_collectLogic extends MineRelationLogic<MotoItemEntity> {
  constructor(_args: void, deps: Partial<RelationDeps<MotoItemEntity>> = {}) {
    super(COLLECT_TWIN, { ...relationCalls.collect, ...deps });
  }

  /** Removes the favourite `motoId` on the server; true exactly when it was accepted. */
  cancalCollect(motoId: string): Promise<boolean> {
    return this.removeOnServer(motoId);
  }
}
