import { addListingsFor } from './listings';
import { isListed } from './moto';
import { callEnvelope, seededServerForFile } from './test_support';

const t = seededServerForFile();

type MotoPage = { records: { motoId: string; userVo: { uid: string } | null }[]; pages: number; current: number; total: number };
const motoPage = async (uid: string, page: number, token?: string) =>
  (await callEnvelope(t.server, 'GET', `/moto/list/${uid}?page=${page}`, { token })).data as MotoPage;

describe("one owner's listings, page by page", () => {
  it('pages 23 listings as 10, 10 and 3, each once, with current below pages until the last', async () => {
    const added = addListingsFor(t.server.state, '100004', 23);
    const listed = [...t.server.state.motos.values()].filter((m) => m.uid === '100004' && isListed(m));
    expect(listed).toHaveLength(23);
    expect(added).toHaveLength(23 - 9);

    const pages = [await motoPage('100004', 1), await motoPage('100004', 2), await motoPage('100004', 3)];
    expect(pages.map((p) => [p.records.length, p.current, p.pages, p.total])).toEqual([
      [10, 1, 3, 23],
      [10, 2, 3, 23],
      [3, 3, 3, 23],
    ]);
    const ids = pages.flatMap((p) => p.records.map((r) => r.motoId));
    expect(new Set(ids)).toEqual(new Set(listed.map((m) => m.motoId)));
    expect((await motoPage('100004', 4)).records).toEqual([]);
  });

  it('answers a signed-out visitor too, and shows only listings on the shelf, also to their owner', async () => {
    const owner = await motoPage('100001', 1, t.owner);
    const visitor = await motoPage('100001', 1);
    expect(visitor.total).toBe(owner.total);
    const statuses = owner.records.map((r) => t.server.state.motos.get(r.motoId)!.status);
    expect(statuses.every((s) => s >= 3)).toBe(true);
  });

  it('refuses an unknown owner', async () => {
    expect(await callEnvelope(t.server, 'GET', '/moto/list/999999?page=1')).toMatchObject({ code: 3001, message: '用户不存在' });
  });

  it('adds nothing for an owner who has enough already', () => {
    expect(addListingsFor(t.server.state, '100006', 5)).toEqual([]);
  });
});
