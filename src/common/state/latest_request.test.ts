/*
 * Checks that a `LatestRequest` ticket stays current only until the next `begin()` or `drop()` on
 * the same guard. The table replays a list of steps and compares all tickets at once; the other
 * tests cover two guards side by side and one ticket read twice.
 */
import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  type Step = 'begin' | 'drop';
  it.each<[string, Step[], boolean[]]>([
    ['a lone request', ['begin'], [true]],
    ['two requests: only the second', ['begin', 'begin'], [false, true]],
    ['a request dropped', ['begin', 'drop'], [false]],
    ['a request begun after a drop', ['begin', 'drop', 'begin'], [false, true]],
    ['three requests and a drop', ['begin', 'begin', 'begin', 'drop'], [false, false, false]],
  ])('%s is latest as expected', (_label, steps, latest) => {
    const requests = new LatestRequest();
    const tickets = [];
    for (const step of steps) {
      if (step === 'begin') tickets.push(requests.begin());
      else requests.drop();
    }
    // Read after the last step, with one entry per `begin`: three begins and a drop leave the
    // counter at 4, which matches none of tickets 1 to 3.
    expect(tickets.map((t) => t.isLatest)).toEqual(latest);
  });

  it('keeps the tickets of two guards apart', () => {
    const cities = new LatestRequest();
    const areas = new LatestRequest();
    const city = cities.begin();
    const area = areas.begin();
    areas.drop();
    expect([city.isLatest, area.isLatest]).toEqual([true, false]);
  });

  it('reads a ticket at the time it is asked, not when it was taken', () => {
    const requests = new LatestRequest();
    const ticket = requests.begin();
    expect(ticket.isLatest).toBe(true);
    requests.begin();
    expect(ticket.isLatest).toBe(false);
  });
});
