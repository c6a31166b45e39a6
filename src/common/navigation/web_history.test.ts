import { BrandModel } from '../../models';
import { Container } from '../di/container';
import { MemoryStackDriver, Nav } from './nav';
import { HistorySync, type HistoryPort, type HistoryState } from './web_history';

/** A browser history: entries and a position; moves report their arrival later, as a browser's do. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  push(state: HistoryState): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index += 1;
  }
  replace(state: HistoryState): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const state = this.entries[next];
    setTimeout(() => this.listeners.forEach((l) => l(state)), 0);
  }
  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** An entry the browser makes by itself (a changed fragment). */
  browserEntry(): void {
    this.entries.splice(this.index + 1, Infinity, null);
    this.index += 1;
  }
  /** The routes of the entries up to the current one. */
  links(): string[] {
    return this.entries.slice(0, this.index + 1).map((s) => (s as HistoryState | null)?.link ?? '?');
  }
}

const ROUTES = ['/main', '/model_select', '/web_detail', '/scan', '/calendar_select', '/login'];
const settle = () => new Promise((r) => setTimeout(r, 5));
const names = () => Nav.stack().map((e) => e.name);

let browser: FakeHistory;
let sync: HistorySync;

beforeEach(() => {
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/main', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'root' }]), ROUTES, [], []);
  browser = new FakeHistory();
  sync = new HistorySync(browser);
  sync.start();
});
afterEach(() => sync.stop());

describe('browser history following the stack', () => {
  it('adds an entry for each push, rewrites the current one for a replace, and goes back for a pop', async () => {
    void Nav.toNewNamed('/scan');
    void Nav.toNewNamed('/web_detail?url=x');
    expect(browser.links()).toEqual(['/main', '/scan', '/web_detail?url=x']);
    void Nav.offNamed('/calendar_select');
    expect(browser.links()).toEqual(['/main', '/scan', '/calendar_select']);
    Nav.back();
    await settle();
    expect(browser.links()).toEqual(['/main', '/scan']);
    void Nav.offAllNamed('/login');
    await settle();
    expect(browser.links()).toEqual(['/login']);
    expect(names()).toEqual(['/login']);
  });

  it('pops the stack on the browser back button, and opens the page again on forward without its argument', async () => {
    const brand = new BrandModel({ id: 3, name: '本田' });
    void Nav.toNewNamed('/model_select', brand);
    void Nav.toNewNamed('/web_detail?url=x');
    browser.go(-2);
    await settle();
    expect(names()).toEqual(['/main']);
    browser.go(1);
    await settle();
    expect(names()).toEqual(['/main', '/model_select']);
    expect(Nav.routeData(Nav.current()!.id)!.args).toBeUndefined();
    browser.go(1);
    await settle();
    expect(names()).toEqual(['/main', '/model_select', '/web_detail']);
    expect(Nav.routeData(Nav.current()!.id)!.query).toEqual({ url: 'x' });
    expect(browser.links()).toEqual(['/main', '/model_select', '/web_detail?url=x']);
    // The reopened pages are the stack's now: the app's back goes back through them.
    Nav.back();
    await settle();
    expect(browser.links()).toEqual(['/main', '/model_select']);
  });

  it('gives a link its own entry once, and goes back past it when the link opens nothing', async () => {
    browser.browserEntry();
    sync.adoptBrowserEntry();
    void Nav.openLink('/scan');
    expect(browser.links()).toEqual(['/main', '/scan']);
    expect(browser.entries).toHaveLength(2);

    browser.browserEntry();
    sync.adoptBrowserEntry();
    await expect(Nav.openLink('/nowhere')).rejects.toThrow('unknown route');
    // The entry the browser made waits for the next page, which takes it.
    void Nav.toNewNamed('/calendar_select');
    await settle();
    expect(browser.links()).toEqual(['/main', '/scan', '/calendar_select']);
    expect(names()).toEqual(['/main', '/scan', '/calendar_select']);
  });

  it('follows two closes in a row made before the browser reported the first', async () => {
    void Nav.toNewNamed('/scan');
    void Nav.toNewNamed('/calendar_select');
    Nav.back();
    Nav.back();
    await settle();
    expect(browser.links()).toEqual(['/main']);
    expect(names()).toEqual(['/main']);
  });
});
