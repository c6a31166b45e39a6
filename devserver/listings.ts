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
