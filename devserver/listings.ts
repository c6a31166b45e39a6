/**
 * More listings for measuring and for long-list flows: copies of the sample data's listed motorbikes, each with
 * its own id and photo paths, until `total` are listed.
 */
import { isListed } from './moto';
import type { DevState } from './state';

export function addListings(state: DevState, total: number): void {
  const sources = [...state.motos.values()].filter(isListed);
  for (let n = sources.length, i = 1; n < total; n += 1, i += 1) {
    const source = sources[n % sources.length];
    const motoId = `mb${String(i).padStart(4, '0')}`;
    const photos = source.photos.map((_, k) => `img/moto/${motoId}/${k + 1}.png`);
    state.motos.set(motoId, { ...source, motoId, photos, position: { ...source.position } });
  }
}

/**
 * Lists copies of the sample listings under one owner until that owner has `total` on the shelf, each with its
 * own id ("mu" + the owner's id + a number) and photo paths, for flows that page through one user's motorbikes.
 */
export function addListingsFor(state: DevState, uid: string, total: number): string[] {
  if (!state.users.has(uid)) throw new Error(`no user ${uid}`);
  const sources = [...state.motos.values()].filter(isListed);
  const added: string[] = [];
  let listed = sources.filter((m) => m.uid === uid).length;
  for (let i = 1; listed < total; i += 1) {
    const motoId = `mu${uid}${String(i).padStart(3, '0')}`;
    if (state.motos.has(motoId)) continue;
    const source = sources[i % sources.length]!;
    const photos = source.photos.map((_, k) => `img/moto/${motoId}/${k + 1}.png`);
    state.motos.set(motoId, { ...source, motoId, uid, status: 3, photos, position: { ...source.position } });
    added.push(motoId);
    listed += 1;
  }
  return added;
}
