/*
 * Checks the photo choice as a plain function over a table of inputs, then the rendered card
 * through its picture, its accessible name and its press. Before each test the image host, the tap
 * clock and a navigation stack holding just '/main' are set up, and they are reset afterwards. A
 * press therefore ends in that in-memory stack, from which the last test reads back the route and
 * its argument.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { computeAccessibleName } from '@testing-library/react-native/build/helpers/accessibility';

import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { MotoDetailEntity } from '../../models';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { ClickUtils } from '../../utils/click_utils';
import { TaMotorItem, firstPhoto } from './ta_motor_item';

jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});

/**
 * `init` is spread last, so an explicit `photos: undefined` removes the default list. The spaces
 * around the name exercise the card's trimming.
 */
const moto = (init: Partial<MotoDetailEntity>) =>
  new MotoDetailEntity({ motoId: 'm7', name: ' 北骑 CB400 ', code: '浙A12345', price: 1550, photos: ['img/moto/m7/1.png'], ...init });

/** The pieces inside the card's button are hidden from assistive tech. */
const INSIDE = { includeHiddenElements: true };

let clock = 10_000;
beforeEach(() => {
  setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' });
  // Moves on for each test and never back, so a press in one test lies far behind the next test's
  // first press.
  clock += 10_000;
  ClickUtils.setClock(() => clock);
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'r0' }]), [], [], []);
});
afterEach(() => {
  setDeploymentSettingsForTests(undefined);
  ClickUtils.resetForTests();
  Nav.resetForTests();
});

describe('firstPhoto', () => {
  it.each([
    ['the first of the photos', { photos: ['a.png', 'b.png'], photo: 'c.png' }, 'a.png'],
    ['the first photo that is not blank', { photos: [' ', 'b.png'] }, 'b.png'],
    ['the single photo when the list is empty', { photos: [], photo: 'c.png' }, 'c.png'],
    ['none without any', { photos: undefined, photo: undefined }, undefined],
    ['none for blanks only', { photos: [''], photo: ' ' }, undefined],
  ])('%s', (_name, init, expected) => {
    // In the last row '' is skipped in the list and ' ' then fails the trim check on `photo`,
    // which leaves undefined.
    expect(firstPhoto(init)).toBe(expected);
  });
});

describe('TaMotorItem', () => {
  it('shows the first photo from the image host', () => {
    render(<TaMotorItem item={moto({})} />);
    expect(screen.getByTestId('image-content', INSIDE).props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example.test/img/moto/m7/1.png' }),
    ]);
    expect(screen.queryByTestId('zone-card-no-photo', INSIDE)).toBeNull();
  });

  it.each([
    ['no photos', { photos: undefined, photo: undefined }],
    ['an empty list of photos', { photos: [] }],
  ])('draws a neutral picture frame for a listing with %s, not the failure picture', (_name, init) => {
    render(<TaMotorItem item={moto(init)} />);
    expect(screen.getByTestId('zone-card-no-photo', INSIDE)).toBeTruthy();
    expect(screen.queryByTestId('image-failed', INSIDE)).toBeNull();
  });

  it('is one button saying the plate, the name and the daily price', () => {
    render(<TaMotorItem item={moto({})} />);
    const buttons = screen.getAllByRole('button');
    // Zero-width spaces are stripped before comparing. The price 1550 reads as 15.5, and the name
    // joins the pieces without separators.
    expect(buttons.map((b) => (computeAccessibleName(b) ?? '').replace(/\u200B/g, ''))).toEqual(['浙·A1北骑 CB400¥15.5日均']);
  });

  it('opens the detail with the motorbike id, once within the tap guard', () => {
    render(<TaMotorItem item={moto({})} />);
    fireEvent.press(screen.getByTestId('zone-card-m7'));
    // The clock closure reads this variable at each call, so the second press comes 300 later and
    // must add no second detail entry.
    clock += 300;
    fireEvent.press(screen.getByTestId('zone-card-m7'));
    expect(Nav.stack().map((e) => [e.name, Nav.routeData(e.id)?.args])).toEqual([
      ['/main', undefined],
      ['/motor_detail_page', 'm7'],
    ]);
  });
});
