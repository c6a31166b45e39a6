/*
 * Exercises following users and keeping favourites through the server's routes, then checks the
 * result in the answers and often in the stored lists as well. Both lists are held per user with
 * the newest entry first, and the renter starts with one follow and two favourites. Adding an
 * entry twice is refused, while removing one that is not there succeeds. The cases expect the
 * seeded lists unchanged at their start, so they do not build on each other.
 */
import { ALREADY_COLLECTED, ALREADY_FOLLOWED } from './relation';
import { isListed } from './moto';
import { callEnvelope, seededServerForFile } from './test_support';

const t = seededServerForFile();

const follow = (token: string, uid: string) => callEnvelope(t.server, 'POST', '/relation/follow', { token, body: { uid } });
const collect = (token: string, motoId: string) => callEnvelope(t.server, 'POST', '/relation/collect/moto', { token, body: { motoId } });
/**
 * Asks for the profile with the viewer's token, because whether a user is followed depends on who
 * is looking.
 */
const followed = (token: string, uid: string) =>
  callEnvelope(t.server, 'GET', `/user/info/${uid}`, { token }).then((answer) => answer.data.followed as boolean);

describe('following users', () => {
  it('follows once, shows it in the profile and the list, and refuses a second follow', async () => {
    expect(await followed(t.renter, '100004')).toBe(false);
    expect((await follow(t.renter, '100004')).code).toBe(0);
    expect(await followed(t.renter, '100004')).toBe(true);
    // Only for this viewer.
    expect(await followed(t.owner, '100004')).toBe(false);

    // Compares the whole answer: the second follow is an error with its own message and null data,
    // not a silent success.
    expect(await follow(t.renter, '100004')).toEqual({ code: 3007, message: ALREADY_FOLLOWED, data: null });
    const list = (await callEnvelope(t.server, 'GET', '/relation/list/follow?current=1', { token: t.renter })).data.list as { uid: string }[];
    // The new follow stands before the seeded one, and only once in spite of the second attempt.
    expect(list.map((u) => u.uid)).toEqual(['100004', '100001']);
  });

  it('refuses a follow of the seeded pair, which already follow', async () => {
    expect(await follow(t.renter, '100001')).toMatchObject({ code: 3007, message: ALREADY_FOLLOWED });
  });

  it.each([
    ['oneself', '100002', 3007, '不能关注自己'],
    ['an unknown user', '999999', 3001, '用户不存在'],
  ])('refuses a follow of %s', async (_name, uid, code, message) => {
    expect(await follow(t.renter, uid)).toEqual({ code, message, data: null });
    // 100002 is the renter, whose list must still hold just the seeded follow after the refusal.
    expect(t.server.state.follows.get('100002')).toEqual(['100001']);
  });

  it('follows again after an unfollow', async () => {
    expect((await callEnvelope(t.server, 'POST', '/relation/unfollow', { token: t.renter, body: { uid: '100001' } })).code).toBe(0);
    expect(await followed(t.renter, '100001')).toBe(false);
    // Code 0 instead of 3007 proves that the unfollow really removed the pair.
    expect((await follow(t.renter, '100001')).code).toBe(0);
  });

  it('needs a sign-in', async () => {
    expect((await callEnvelope(t.server, 'POST', '/relation/follow', { body: { uid: '100004' } })).code).toBe(2000);
  });
});

describe('favourites', () => {
  it('keeps a motorbike once and refuses it a second time', async () => {
    expect((await collect(t.renter, 'm0020')).code).toBe(0);
    expect(await collect(t.renter, 'm0020')).toEqual({ code: 3007, message: ALREADY_COLLECTED, data: null });
    // A seeded favourite counts as kept too.
    expect(await collect(t.renter, 'm0003')).toMatchObject({ code: 3007, message: ALREADY_COLLECTED });
    // The new favourite goes to the front. The refused attempts neither repeat an entry nor move
    // one: m0003 was asked for last and still stands behind m0020.
    expect(t.server.state.collects.get('100002')).toEqual(['m0020', 'm0003', 'm0012']);
  });

  it('keeps favourites apart per user', async () => {
    // The renter already keeps m0003, so a favourite has to be unique per user and not over all
    // users.
    expect((await collect(t.owner, 'm0003')).code).toBe(0);
    expect(t.server.state.collects.get('100001')).toEqual(['m0003']);
  });
});

describe('the relation lists', () => {
  // The listings on the shelf that do not belong to the renter, read from the state so that the
  // test names no ids for them.
  const listed = () => [...t.server.state.motos.values()].filter((m) => isListed(m) && m.uid !== '100002').map((m) => m.motoId);
  // Null stands for no token. Passing undefined would bring in the default, and the request would
  // be signed in as the renter after all.
  const page = (path: string, current: number, token: string | null = t.renter) =>
    callEnvelope(t.server, 'GET', `${path}?current=${current}`, { token: token ?? undefined });

  it('pages the favourites ten at a time, newest first, and says "end" on the last page', async () => {
    // Leaves out the two seeded favourites, which would be refused as already kept. Ten new ones
    // and those two make twelve, so the pages hold ten and two.
    const kept = listed().filter((id) => !['m0003', 'm0012'].includes(id)).slice(0, 10);
    // One at a time, because the order of adding decides the order of the list.
    for (const id of kept) expect((await collect(t.renter, id)).code).toBe(0);
    // The last one added comes first and the seeded pair, being oldest, comes last. The array is
    // copied because reverse would change it in place.
    const all = [...kept].reverse().concat(['m0003', 'm0012']);

    const first = await page('/relation/list/collect/moto', 1);
    const second = await page('/relation/list/collect/moto', 2);
    expect(first.data.end).toBe(false);
    expect(second.data.end).toBe(true);
    // Joining both pages shows any entry that is repeated or lost where one page ends and the next
    // begins.
    const ids = [...first.data.list, ...second.data.list].map((m: { motoId: string }) => m.motoId);
    expect(ids).toEqual(all);
    expect(first.data.list).toHaveLength(10);
  });

  it.each([
    ['favourites', '/relation/list/collect/moto'],
    ['follows', '/relation/list/follow'],
  ])('refuses the %s without a sign-in and keeps them apart per user', async (_name, path) => {
    expect((await page(path, 1, null)).code).toBe(2000);
    // An unknown token is treated like none at all.
    expect((await page(path, 1, 'not-a-token')).code).toBe(2000);
    // The owner starts with neither follows nor favourites, so none of the renter's may show, and
    // an empty first page is also the last one.
    expect(await page(path, 1, t.owner)).toMatchObject({ code: 0, data: { list: [], end: true } });
  });
});

// A removal of something not kept answers code 0: the app reads code 0 as "it is gone", which it is, so a row
// that was removed elsewhere (another device) leaves the list instead of staying for good.
describe('removals', () => {
  const uncollect = (token: string | undefined, motoId: string) =>
    callEnvelope(t.server, 'POST', '/relation/uncollect/moto', { token, body: { motoId } });
  const unfollow = (token: string | undefined, uid: string) => callEnvelope(t.server, 'POST', '/relation/unfollow', { token, body: { uid } });

  it('removes one favourite of the signed-in user only, and again is still done', async () => {
    // Both users now keep the same motorbike, so a removal that ignored the user would show in the
    // owner's list.
    expect((await collect(t.owner, 'm0003')).code).toBe(0);
    expect((await uncollect(t.renter, 'm0003')).code).toBe(0);
    expect(t.server.state.collects.get('100002')).toEqual(['m0012']);
    expect(t.server.state.collects.get('100001')).toEqual(['m0003']);
    // The repeat finds nothing to remove; it still answers 0 and must leave the other favourite
    // alone.
    expect((await uncollect(t.renter, 'm0003')).code).toBe(0);
    expect(t.server.state.collects.get('100002')).toEqual(['m0012']);
  });

  it('unfollows for the signed-in user only', async () => {
    // The owner does not follow this uid, so there is nothing to remove, and the renter's follow
    // of it has to survive.
    expect((await unfollow(t.owner, '100001')).code).toBe(0);
    expect(t.server.state.follows.get('100002')).toEqual(['100001']);
    expect((await unfollow(t.renter, '100001')).code).toBe(0);
    // Removing the last follow leaves an empty list in the state, not a missing entry.
    expect(t.server.state.follows.get('100002')).toEqual([]);
  });

  it.each([
    ['uncollect', () => uncollect(undefined, 'm0003')],
    ['unfollow', () => unfollow(undefined, '100001')],
  ])('refuses a %s without a sign-in and changes nothing', async (_name, send) => {
    expect((await send()).code).toBe(2000);
    // Both lists are checked in both cases, so a refused removal may not touch the other list
    // either.
    expect(t.server.state.collects.get('100002')).toEqual(['m0003', 'm0012']);
    expect(t.server.state.follows.get('100002')).toEqual(['100001']);
  });
});
