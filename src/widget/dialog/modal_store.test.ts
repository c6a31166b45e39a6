import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { modalStore, openModal } from './modal_store';

afterEach(() => {
  modalStore.closeAll();
  Nav.resetForTests();
});

function attach() {
  const driver = new MemoryStackDriver([{ name: '/', id: 'root' }]);
  Nav.attach(driver, [], [], []);
  modalStore.syncRoutes();
  return driver;
}

describe('modals follow the route they opened on', () => {
  it('hide under a page opened from them, show again when it closes, and close with their route', async () => {
    attach();
    const handle = openModal<string>(() => null);
    const [entry] = modalStore.entries;
    expect(modalStore.isVisible(entry)).toBe(true);

    void Nav.toNewNamed('/web_detail?url=x');
    modalStore.syncRoutes();
    expect(modalStore.isVisible(entry)).toBe(false);
    expect(modalStore.handleBack()).toBe(false);

    Nav.back();
    modalStore.syncRoutes();
    expect(modalStore.isVisible(entry)).toBe(true);

    void Nav.offAllNamed('/login');
    modalStore.syncRoutes();
    expect(modalStore.entries).toEqual([]);
    await expect(handle.result).resolves.toBeUndefined();
  });

  it('resolve with the value they are closed with, once', async () => {
    const handle = openModal<number>(() => null);
    handle.close(3);
    handle.close(4);
    await expect(handle.result).resolves.toBe(3);
  });

  it('close the topmost visible one on the system back, unless it may not be dismissed', () => {
    openModal(() => null);
    const locked = openModal(() => null, { dismissible: false });
    expect(modalStore.handleBack()).toBe(true);
    expect(modalStore.entries).toHaveLength(2);
    locked.close();
    expect(modalStore.handleBack()).toBe(true);
    expect(modalStore.entries).toHaveLength(0);
    expect(modalStore.handleBack()).toBe(false);
  });
});
