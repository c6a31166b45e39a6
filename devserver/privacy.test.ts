/*
 * Checks what the server reveals depending on who asks. One owner's profile is read through three
 * routes as a visitor, as another user and as the owner, and the phone and income in each answer
 * are compared. The second half adds listings to favourites and reads the list back, showing that
 * the shelf status counts both when a listing is added and whenever the list is read. Tokens and
 * state come from one seeded server, and the cases count on its seeded follows and favourites.
 */
import { SEED_PHONES } from './seed';
import { callEnvelope, seededServerForFile, sessionFor } from './test_support';

const t = seededServerForFile();

const OWNER = '100001';

describe('what a profile tells whom', () => {
  /** The owner's profile as each path gives it. */
  const profiles: [string, (token?: string) => Promise<{ phone: unknown; money: unknown }>][] = [
    ['/user/info', async (token) => (await callEnvelope(t.server, 'GET', `/user/info/${OWNER}`, { token })).data],
    ['/moto/info', async (token) => (await callEnvelope(t.server, 'GET', '/moto/info?motoId=m0003', { token })).data.userVo],
    ['/moto/list', async (token) => (await callEnvelope(t.server, 'GET', `/moto/list/${OWNER}?page=1`, { token })).data.records[0].userVo],
  ];

  it.each(profiles)('%s gives a visitor neither phone nor income', async (_path, profile) => {
    // Makes sure there is an income to hide. With a seeded income of 0 the next check would pass
    // even if the server gave it away.
    expect(t.server.state.users.get(OWNER)!.money).toBeGreaterThan(0);
    expect(await profile()).toMatchObject({ phone: null, money: 0 });
  });

  it.each(profiles)('%s gives a signed-in user the phone but not the income', async (_path, profile) => {
    expect(await profile(t.renter)).toMatchObject({ phone: SEED_PHONES.owner, money: 0 });
  });

  it.each(profiles)('%s gives the user their own income', async (_path, profile) => {
    // The expected income is read from the state, so it follows the seed.
    expect(await profile(t.owner)).toMatchObject({ phone: SEED_PHONES.owner, money: t.server.state.users.get(OWNER)!.money });
  });

  it('lists followed users without their income', async () => {
    const { data } = await callEnvelope(t.server, 'GET', '/relation/list/follow?current=1', { token: t.renter });
    // The check below holds for an empty list too, so at least one followed user has to be there.
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.every((u: { money: number; phone: unknown }) => u.money === 0 && typeof u.phone === 'string')).toBe(true);
  });
});

describe('favourites hold only listings on the shelf', () => {
  const collect = (token: string, motoId: string) => callEnvelope(t.server, 'POST', '/relation/collect/moto', { token, body: { motoId } });
  // Reads the first page only, which is enough for the few favourites these cases create.
  const favourites = async (token: string) =>
    ((await callEnvelope(t.server, 'GET', '/relation/list/collect/moto?current=1', { token })).data.list as { motoId: string }[]).map(
      (m) => m.motoId,
    );

  // m0008–m0010 are the owner's listings still to be edited, in review and off the shelf; m0006 waits for hand-over.
  it.each([
    ['still to be edited', 'm0008', 3002],
    ['in review', 'm0009', 3002],
    ['off the shelf', 'm0010', 3002],
    ['unknown', 'm9999', 3002],
    ['waiting for hand-over, still on the shelf', 'm0006', 0],
  ])('a listing %s (%s) answers %i', async (_name, motoId, code) => {
    expect((await collect(t.renter, motoId)).code).toBe(code);
    // Works both ways: an accepted listing has to appear in the list, and a refused one must not
    // have been kept.
    expect((await favourites(t.renter)).includes(motoId)).toBe(code === 0);
  });

  it('refuses the owner\'s own hidden listing too', async () => {
    // Being the owner makes no exception here; the listing has to be on the shelf.
    expect((await collect(t.owner, 'm0010')).code).toBe(3002);
  });

  it('hides a favourite while its owner has it off the shelf, and shows it again once back', async () => {
    // A seeded favourite of the renter, so no request to add it is needed first.
    expect(await favourites(t.renter)).toContain('m0003');
    expect((await callEnvelope(t.server, 'POST', '/moto/on?motoId=m0003&on=false', { token: t.owner })).code).toBe(0);
    expect(await favourites(t.renter)).not.toContain('m0003');
    expect((await callEnvelope(t.server, 'GET', '/moto/info?motoId=m0003', { token: t.renter })).code).toBe(3002);
    expect((await callEnvelope(t.server, 'POST', '/moto/on?motoId=m0003&on=true', { token: t.owner })).code).toBe(0);
    // Nothing was added again in between, so the favourite was only hidden from the list and not
    // deleted.
    expect(await favourites(t.renter)).toContain('m0003');
  });

  it('lists an unverified user\'s favourites the same way', async () => {
    const token = await sessionFor(t.server, SEED_PHONES.unverified);
    expect((await collect(token, 'm0004')).code).toBe(0);
    expect((await collect(token, 'm0010')).code).toBe(3002);
    // The exact list shows that this user started without favourites and that the refused listing
    // left no trace.
    expect(await favourites(token)).toEqual(['m0004']);
  });
});
