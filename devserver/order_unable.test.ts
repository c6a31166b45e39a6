/**
 * GET "/order/unable" as the rental period picker reads it: the strict `OrderUnableEntity` with "list" always
 * present, the owner's block and the periods of orders that hold the motorbike, and the owner's working hours
 * only when the owner has set them.
 */
import { OrderUnableEntity } from '../src/models';
import { PAY_WINDOW_MS } from './order';
import { OWNER_WITHOUT_HOURS, DETAIL_FIXTURES } from './seed';
import { callEnvelope, seededServerForFile, sessionFor } from './test_support';

const DAY = 24 * 60 * 60 * 1000;
const t = seededServerForFile();

/**
 * The id is encoded so that "../m0004" arrives as a query value and cannot alter the address.
 * Without signedIn no token is sent at all.
 */
const unable = (motoId: string, signedIn = true) =>
  callEnvelope(t.server, 'GET', `/order/unable?motoId=${encodeURIComponent(motoId)}`, signedIn ? { token: t.renter } : {});
const post = (path: string, body: object) => callEnvelope(t.server, 'POST', path, { token: t.renter, body });

/** Places an order for the renter over [start, end]; its id. */
async function place(motoId: string, start: number, end: number): Promise<string> {
  // The three requests build on each other: the first answers a uuid, the second sets the options
  // under it, and the third places the order with it.
  const param = { camera: false, dvr: false, helmet: false, motoId };
  const { uuid } = (await post('/order/pre', { ...param, uuid: null })).data;
  await post('/order/pre/config', { ...param, uuid });
  const placed = await post('/order/place', { motoId, uuid, start, end });
  // Checked here, so a caller that gets an id knows the period was really accepted. The lapsed
  // order test ends on this check.
  expect(placed.code).toBe(0);
  return placed.data.orderId as string;
}

describe('GET /order/unable', () => {
  it('lists the owner\'s block and an order holding the motorbike, with the working hours, readable as the strict record', async () => {
    const motoId = 'm0004';
    const today = Date.now() - (Date.now() % DAY);
    // Two whole days: with today at midnight UTC, the block covers days 30 and 31 and ends one
    // millisecond before day 32.
    t.server.state.motos.get(motoId)!.configs.unable = { start: today + 30 * DAY, end: today + 32 * DAY - 1 };
    // Starts at 09:00 UTC on day 20 and lasts 48 hours, so the list must give an order's exact
    // times and not whole days.
    const start = today + 20 * DAY + 9 * 3_600_000;
    const end = start + 2 * DAY;
    await place(motoId, start, end);

    const answer = await unable(motoId);
    expect(answer.code).toBe(0);
    const read = OrderUnableEntity.fromJson(answer.data);
    // Neither the order of the list nor further periods in it matter, only that both of these are
    // there.
    expect(read.list?.map((p) => [p.start, p.end])).toEqual(
      expect.arrayContaining([
        [today + 30 * DAY, today + 32 * DAY - 1],
        [start, end],
      ]),
    );
    for (const p of read.list ?? []) expect(Number(p.end)).toBeGreaterThan(Number(p.start));
    expect([read.start?.hour, read.end?.hour]).toEqual([9, 18]);
  });

  it('leaves out an order once it is cancelled', async () => {
    const motoId = 'm0004';
    t.server.state.motos.get(motoId)!.configs.unable = null;
    const start = Date.now() - (Date.now() % DAY) + 40 * DAY;
    const orderId = await place(motoId, start, start + DAY);
    // Seeing the period listed first gives its absence after the cancelling a meaning.
    expect((await unable(motoId)).data.list).toContainEqual({ start, end: start + DAY });
    expect((await post(`/order/cancel?orderId=${orderId}&reason=0`, {})).code).toBe(0);
    expect((await unable(motoId)).data.list).not.toContainEqual({ start, end: start + DAY });
  });

  it('leaves out an unpaid order once its payment window has passed, before any list has shown it lapsed', async () => {
    const motoId = 'm0004';
    t.server.state.motos.get(motoId)!.configs.unable = null;
    const start = Date.now() - (Date.now() % DAY) + 50 * DAY;
    const orderId = await place(motoId, start, start + DAY);
    expect((await unable(motoId)).data.list).toContainEqual({ start, end: start + DAY });
    // Ages the order to one millisecond past its window by moving its creation back, leaving the
    // server clock alone. No other request comes in between, so the next one has to notice the
    // lapse itself.
    t.server.state.orders.get(orderId)!.createTime -= PAY_WINDOW_MS + 1;
    expect((await unable(motoId)).data.list).not.toContainEqual({ start, end: start + DAY });
    // The days are free to order again.
    await place(motoId, start, start + DAY);
  });

  it('sends an empty list and no working hours for an owner without them', async () => {
    const answer = await unable(DETAIL_FIXTURES.noPhoto);
    // Guards the fixture: the test means nothing if this motorbike belongs to an owner who has set
    // working hours.
    expect(t.server.state.motos.get(DETAIL_FIXTURES.noPhoto)!.uid).toBe(OWNER_WITHOUT_HOURS);
    expect(answer).toMatchObject({ code: 0, data: { list: [] } });
    // The keys for the hours must be missing altogether; sending them as null would fail here.
    expect(Object.keys(answer.data)).toEqual(['list']);
  });

  it.each([
    ['an unknown motorbike', 'm9999', 3002],
    ['an empty id', '', 3002],
    ['a path-like id', '../m0004', 3002],
  ])('refuses %s by its code', async (_label, motoId, code) => {
    expect(await unable(motoId)).toMatchObject({ code });
  });

  it.each([
    ['off the shelf', 2],
    ['in review', 1],
  ])('keeps a listing %s to its owner: another user is told it does not exist', async (_label, status) => {
    const motoId = 'm0004';
    const moto = t.server.state.motos.get(motoId)!;
    // Set directly in the state, so the test needs none of the steps that would normally lead to
    // this status.
    moto.status = status;
    // The same code as for an unknown id above, so the answer does not tell the two apart.
    expect(await unable(motoId)).toMatchObject({ code: 3002 });
    // Signs in as whoever owns the motorbike, looked up from its record, so the owner is not fixed
    // in the test.
    const owner = await sessionFor(t.server, t.server.state.users.get(moto.uid)!.phone);
    const own = await callEnvelope(t.server, 'GET', `/order/unable?motoId=${motoId}`, { token: owner });
    expect(own.code).toBe(0);
    expect(Array.isArray(own.data.list)).toBe(true);
  });

  it('asks a signed-out visitor to sign in', async () => {
    // This motorbike can be read by a signed-in user, so the refusal comes from the missing
    // sign-in alone.
    expect(await unable('m0004', false)).toMatchObject({ code: 2000 });
  });
});
