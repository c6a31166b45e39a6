/*
 * Renders the model page over a mocked listing call and an in-memory navigator, then checks what
 * the user sees and what the page hands back. Each test starts on a root route and opens the page
 * through Nav.toNamed, because that call yields the promise the page's result arrives on. Taps go
 * through a helper that moves a clock variable read by ClickUtils. A dialog host is rendered next
 * to the page, since the add-model dialog is held in modalStore and would otherwise have nowhere
 * to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConst } from '../../common/const/app_const';
import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { BrandModel, MotorModelEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { headerHeight } from '../../widget/common/refresh_list';
import { pullDown } from '../../widget/common/refresh_list/pull_gesture_testing';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { modalStore } from '../../widget/dialog/modal_store';
import { Motor_modelPage } from './motor_model_view';

let now = 10_000;
/**
 * Moves the clock on by 600 before each press, so taps from 10000 land at 10600, 11200 and so on
 * and are spaced out for ClickUtils.intervalClick. The async act lets the promises started by the
 * handler settle before the next assertion.
 */
const tap = async (testID: string) => {
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const brand = new BrandModel({ id: 2, name: '北骑', logo: '', aleph: 'B' });
/**
 * One model has a picture and the other has none. The lookup of the no-picture placeholder fails
 * on two matches, so it also proves that GT125 does not show it.
 */
const models = [new MotorModelEntity({ id: 201, brandId: 2, name: 'GT125', pic: 'img/model/201.png' }), new MotorModelEntity({ id: 202, brandId: 2, name: 'RS150' })];

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  overlay.reset();
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/brands_select', '/model_select'], [], []);
  jest.spyOn(TrivantaApi, 'getModelsByBrandId').mockResolvedValue(new VQListPageResponse(models, 1, 1, 2));
});
afterEach(() => {
  act(() => modalStore.closeAll());
  jest.restoreAllMocks();
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
  AppConst.resetForTests();
});

/**
 * Returns the result inside an object on purpose: an async function adopts a promise it returns,
 * so returning it bare would make the caller wait until the page closes.
 */
async function openModelPage(): Promise<{ result: Promise<unknown> }> {
  // Not awaited, because the promise settles only when the page closes; the new entry is read from
  // Nav straight afterwards.
  const result = Nav.toNamed('/model_select', brand);
  const entry = Nav.current()!;
  render(
    <>
      <Motor_modelPage routeId={entry.id} name={entry.name} args={brand} query={{}} />
      <DialogHost />
    </>,
  );
  // The first frame, then the first page.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  return { result };
}

describe('Motor_modelPage', () => {
  it('lists the brand\'s models and closes with the tapped one', async () => {
    const { result } = await openModelPage();
    expect(TrivantaApi.getModelsByBrandId).toHaveBeenCalledWith('2', 1);
    expect(screen.getByTestId('model-no-picture')).toBeTruthy();
    await tap('model-row-202');
    // Compares by identity: the opener receives the very object from the list, not a copy.
    await expect(result).resolves.toBe(models[1]);
  });

  it('the add-model dialog sends the name, and when opened again refuses an empty field', async () => {
    AppConst.signIn({ uid: 'u1', toJson: () => ({ uid: 'u1' }) }, 'tok', '13800000001');
    const add = jest.spyOn(TrivantaApi, 'moto_add').mockResolvedValue(null);
    await openModelPage();
    await tap('model-add');
    expect(screen.getByText('申请添加车辆')).toBeTruthy();
    expect(screen.getByText('北骑')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('add-model-input'), 'G310GS');
    await tap('cm-dialog-right');
    expect(add).toHaveBeenCalledWith(2, 'G310GS');
    expect(modalStore.entries).toHaveLength(0);
    await tap('model-add');
    // The text G310GS from the first round must not survive into the second opening.
    expect(screen.getByTestId('add-model-input').props.value).toBe('');
    await tap('cm-dialog-right');
    // Still the one call from the first round: confirming an empty field sends nothing, shows the
    // second toast and leaves the dialog open, hence one entry in modalStore.
    expect(add).toHaveBeenCalledTimes(1);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['申请已收到，我们将尽快处理', '内容不能为空']);
    expect(modalStore.entries).toHaveLength(1);
  });
});

describe('Motor_modelPage pull to refresh and footer', () => {
  it.each([
    ['a brand with models', new VQListPageResponse(models, 1, 1, 2), '暂无更多数据'],
    ['a brand without models', new VQListPageResponse<MotorModelEntity>([], 0, 1, 0), undefined],
  ] as const)('shows the footer under the add-model item only with models: %s', async (_label, page, footer) => {
    jest.spyOn(TrivantaApi, 'getModelsByBrandId').mockResolvedValue(page);
    await openModelPage();
    expect(screen.getByTestId('model-add')).toBeTruthy();
    if (footer === undefined) expect(screen.queryByTestId('model-list-footer')).toBeNull();
    else expect(screen.getByTestId('model-list-footer')).toHaveTextContent(footer);
  });

  it('a pull asks for the first page again with 刷新中..., then shows 刷新成功', async () => {
    // Holds the resolver of the pending page request, so the refreshing text can be checked before
    // the answer comes.
    let answer: (p: VQListPageResponse<MotorModelEntity>) => void = () => {};
    await openModelPage();
    const get = jest.spyOn(TrivantaApi, 'getModelsByBrandId').mockImplementation(() => new Promise((r) => (answer = r)));
    // Pulls to 1.2 times the header's height, far enough for letting go to start a refresh.
    pullDown(headerHeight() * 1.2);
    expect(get).toHaveBeenCalledWith('2', 1);
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新中...');
    await act(async () => answer(new VQListPageResponse(models, 1, 1, 2)));
    expect(screen.getByTestId('refresh-header-text')).toHaveTextContent('刷新成功');
    expect(screen.getByTestId('model-row-202')).toBeTruthy();
  });
});
