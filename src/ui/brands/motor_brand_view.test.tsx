/*
 * Checks the hand-over between the brand page and the model page: a brand opens the second route,
 * and the answer given there decides whether the first one closes. The model page is not rendered;
 * the tests answer for it through the navigator. Routes live in an in-memory stack that is reset
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel, MotorModelEntity } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import type { BrandChoice } from '../../widget/brand/motor_brand_widget';
import { MotorBrandPage } from './motor_brand_view';

let now = 10_000;
const brand = new BrandModel({ id: 2, name: '北骑', logo: 'img/brand/2.png', aleph: 'B' });

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/brands_select', '/model_select'], [], []);
  jest.spyOn(TrivantaApi, 'getBrandList').mockResolvedValue(new VQListResponse([brand]));
});
afterEach(() => {
  jest.restoreAllMocks();
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

/** Opens "/brands_select" from the start page and shows it; gives the opener's promise. */
async function openBrandPage(): Promise<{ result: Promise<unknown> }> {
  // Kept rather than awaited, since it stays unsettled while the brand page is open.
  const result = Nav.toNamed('/brands_select');
  const entry = Nav.current()!;
  render(<MotorBrandPage routeId={entry.id} name={entry.name} args={undefined} query={{}} />);
  // An empty act lets the resolved brand list reach the page, so the row exists before it is
  // pressed.
  await act(async () => {});
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId('brand-row-2'));
  });
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and the caller's await would then last until the page closes.
  return { result };
}

describe('MotorBrandPage', () => {
  it('opens the model page with the brand and closes with brand and model once a model is chosen', async () => {
    const { result } = await openBrandPage();
    const top = Nav.current()!;
    expect(top.name).toBe('/model_select');
    expect(Nav.routeData(top.id)?.args).toBe(brand);
    const model = new MotorModelEntity({ id: 201, brandId: 2, name: 'GT125' });
    await act(async () => Nav.back<'/model_select'>(model));
    const choice = (await result) as BrandChoice;
    expect(choice.brand).toBe(brand);
    expect(choice.model).toBe(model);
    expect(Nav.stack().map((e) => e.name)).toEqual(['/']);
  });

  it('stays open and hands back nothing when the model page closes without a model', async () => {
    const { result } = await openBrandPage();
    let settled = false;
    // A flag records settling; awaiting the promise here would hang, as the page is still open.
    void result.then(() => (settled = true));
    await act(async () => Nav.back());
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/brands_select']);
    expect(settled).toBe(false);
  });
});
