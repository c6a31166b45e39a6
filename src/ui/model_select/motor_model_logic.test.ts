/*
 * Drives the model page's logic against a fake API whose page requests stay open until the test
 * answers them. That lets a test settle requests in any order and look at the list, the overlay
 * and the footer in between. The add-model tests use the same setup with their own moto_add and
 * check toasts, dialog closing, sent arguments and the current route. Overlay, sign-in and
 * navigation are shared global state, so they are reset before the tests that use them.
 */
import { AppConst } from '../../common/const/app_const';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { BrandModel, MotorModelEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { Motor_modelLogic, type ModelPageApi } from './motor_model_logic';

/**
 * One recorded page request. Its place in the calls array is the order of sending, and resolve or
 * reject answers it.
 */
type Call = { brandId: string; page: number; resolve: (p: VQListPageResponse<MotorModelEntity>) => void; reject: (e: Error) => void };

const model = (id: number) => new MotorModelEntity({ id, brandId: 3, name: `M${id}` });
/**
 * The arguments are first id, count, current page and number of pages: modelPage(301, 10, 1, 2)
 * holds ids 301 to 310 as page 1 of 2, with a total of 20.
 */
const modelPage = (first: number, count: number, current: number, pages: number) =>
  new VQListPageResponse(Array.from({ length: count }, (_, i) => model(first + i)), pages, current, count === 0 ? 0 : pages * 10);
const toasts = () => overlay.toasts.map((t) => t.text);

function setup(moto_add: ModelPageApi['moto_add'] = jest.fn(async () => null)) {
  const calls: Call[] = [];
  const api: ModelPageApi = {
    getModelsByBrandId: jest.fn(
      (brandId: string, page: number) =>
        new Promise<VQListPageResponse<MotorModelEntity>>((resolve, reject) => calls.push({ brandId, page, resolve, reject })),
    ),
    moto_add,
  };
  const logic = new Motor_modelLogic(new BrandModel({ id: 3, name: '北骑', aleph: 'B' }), { api });
  // Initialising sends no page request, so calls[0] is the one a test starts itself.
  logic.onInit();
  return { logic, calls, api };
}
const ids = (logic: Motor_modelLogic) => logic.models.map((m) => m.id);

beforeEach(() => overlay.reset());

describe('Motor_modelLogic paging', () => {
  it('reads the brand from the route and loads its first page with the overlay', async () => {
    const { logic, calls } = setup();
    expect(logic.brandId).toBe(3);
    const loading = logic.loadModelsByBrands();
    // The request carries the brand id as the text '3', although logic.brandId is the number 3.
    expect(calls[0]).toMatchObject({ brandId: '3', page: 1 });
    expect(overlay.loadingCount).toBeGreaterThan(0);
    calls[0].resolve(modelPage(301, 10, 1, 2));
    await loading;
    expect(overlay.loadingCount).toBe(0);
    expect(logic.hasMore).toBe(true);
    expect(logic.refreshController.refreshing).toBe(false);
    expect(ids(logic)).toHaveLength(10);
  });

  it.each([
    { name: 'an empty brand toasts and shows only the add item', answer: 'empty', toast: ['暂无相关车型'] },
    { name: 'a failed first page leaves only the add item', answer: 'fail', toast: [] },
  ])('$name', async ({ answer, toast }) => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands();
    calls[0].resolve(modelPage(301, 3, 1, 1));
    await first;
    const again = logic.loadModelsByBrands();
    // The list is emptied before the second request is answered, so the three models of the first
    // load are gone even if that request then fails.
    expect(logic.models).toEqual([]);
    if (answer === 'empty') calls[1].resolve(modelPage(0, 0, 1, 0));
    else calls[1].reject(new Error('offline'));
    await again;
    expect(logic.models).toEqual([]);
    expect(toasts()).toEqual(toast);
    expect(overlay.loadingCount).toBe(0);
    expect(logic.refreshController.refreshing).toBe(false);
  });

  // Page 1 of 1 leaves nothing to fetch, so loadMore settles without an answer from the test and
  // the call count stays at 1.
  it('ends a pull-up at once without a request when no page follows', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands();
    calls[0].resolve(modelPage(301, 4, 1, 1));
    await first;
    await logic.loadMore();
    expect(calls).toHaveLength(1);
    expect(logic.refreshController.loadingMore).toBe(false);
    expect(logic.refreshController.footerText).toBe('暂无更多数据');
  });

  it('keeps the models after a failed later page and asks for that page again', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands();
    calls[0].resolve(modelPage(301, 10, 1, 3));
    await first;
    const failed = logic.loadMore();
    calls[1].reject(new Error('offline'));
    await failed;
    expect(ids(logic)).toHaveLength(10);
    expect(logic.refreshController.footerText).toBe('加载更多失败');
    const retry = logic.loadMore();
    // The failed request must not advance the page number; otherwise the retry would ask for page
    // 3 and models 311 to 320 would be skipped.
    expect(calls[2].page).toBe(2);
    calls[2].resolve(modelPage(311, 10, 2, 3));
    await retry;
    expect(ids(logic)).toHaveLength(20);
    expect(logic.hasMore).toBe(true);
  });

  it('drops a later page that answers after a pull-down started over', async () => {
    const { logic, calls } = setup();
    const first = logic.loadModelsByBrands();
    calls[0].resolve(modelPage(301, 10, 1, 2));
    await first;
    const more = logic.loadMore();
    const pulled = logic.loadModelsByBrands();
    // The requests are answered out of order: calls[2] is the restarted first page, calls[1] the
    // older page 2. If the late answer were accepted, ids 311 to 320 would be appended to the new
    // list.
    calls[2].resolve(modelPage(301, 10, 1, 2));
    await pulled;
    calls[1].resolve(modelPage(311, 10, 2, 2));
    await more;
    expect(ids(logic)).toEqual(Array.from({ length: 10 }, (_, i) => 301 + i));
  });

  it('keeps the overlay up until the newest of two first-page requests has answered', async () => {
    const { logic, calls } = setup();
    const older = logic.loadModelsByBrands();
    const newer = logic.loadModelsByBrands();
    // The older load ends as stale and returns before hiding the overlay, which then belongs to
    // the newer load. Its model 901 must not show up in the list either.
    calls[0].resolve(modelPage(901, 1, 1, 1));
    await older;
    expect(overlay.loadingCount).toBeGreaterThan(0);
    calls[1].resolve(modelPage(301, 2, 1, 1));
    await newer;
    expect(overlay.loadingCount).toBe(0);
    expect(ids(logic)).toEqual([301, 302]);
  });
});

describe('Motor_modelLogic add-model request', () => {
  beforeEach(() => {
    AppConst.resetForTests();
    Nav.resetForTests();
    // The sign-in check may move to another page, so navigation runs on an in-memory stack that
    // starts on the model page and knows the login route.
    Nav.attach(new MemoryStackDriver([{ name: '/model_select', id: 'm' }]), ['/model_select', '/login'], [], []);
  });

  // The empty name is refused before the sign-in check and before any request. Signed out, the
  // dialog is closed by the sign-in guard, which receives close as its beforeSignIn callback. In
  // the failing case submitAddModel shows no toast of its own and leaves the dialog open.
  it.each([
    { name: 'an empty field is refused and the dialog stays', signedIn: true, text: '', outcome: 'ok', toast: ['内容不能为空'], closed: false, sent: false },
    { name: 'a name is sent and the dialog closes', signedIn: true, text: 'G310GS', outcome: 'ok', toast: ['申请已收到，我们将尽快处理'], closed: true, sent: true },
    { name: 'a failed request keeps the dialog for another try', signedIn: true, text: 'G310GS', outcome: 'fail', toast: [], closed: false, sent: true },
    { name: 'signed out: the dialog closes for the sign-in page, nothing is sent', signedIn: false, text: 'G310GS', outcome: 'ok', toast: [], closed: true, sent: false },
  ])('$name', async ({ signedIn, text, outcome, toast, closed, sent }) => {
    if (signedIn) AppConst.signIn({ uid: 'u1', toJson: () => ({ uid: 'u1' }) }, 'tok', '13800000001');
    const moto_add = jest.fn(async () => {
      if (outcome === 'fail') throw new Error('refused');
      return null;
    });
    const { logic } = setup(moto_add);
    logic.setAddName(text);
    const close = jest.fn();
    await logic.submitAddModel(close);
    expect(toasts()).toEqual(toast);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Comparing the full list of calls checks the arguments and also that a submit sends at most
    // one request; here the brand id goes out as the number 3.
    expect(moto_add.mock.calls).toEqual(sent ? [[3, text]] : []);
    // Holds for each outcome: the overlay is hidden after success and after failure, and is not
    // shown at all when the submit stops early.
    expect(overlay.loadingCount).toBe(0);
    expect(Nav.current()?.name).toBe(signedIn ? '/model_select' : '/login');
  });
});
