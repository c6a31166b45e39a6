/*
 * Renders single cards of the home grid and checks what they show, where their two buttons lead
 * and what assistive tech hears. Navigation runs on an in-memory stack that starts with one entry,
 * so the tests read the result of a tap from the stack's names and arguments. Taps pass through a
 * guard that measures time with the `clock` variable here; a test that wants a second tap to count
 * has to move that clock first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { computeAccessibleName } from '@testing-library/react-native/build/helpers/accessibility';

import { MemoryStackDriver, Nav } from '../../../common/navigation/nav';
import { MotoItemEntity } from '../../../models';
import { setDeploymentSettingsForTests } from '../../../platform/settings/testing';
import { ClickUtils } from '../../../utils/click_utils';
import { RentMotorItem, ownerLineText } from './rent_motor_item';

/**
 * `init` is spread last, so a case can also clear a default by passing undefined, as the one
 * without a distance does. The blanks around the name are there for the trimming test.
 */
const item = (init: Partial<MotoItemEntity>) =>
  new MotoItemEntity({ motoId: 'm7', uid: 'u9', name: ' 本田 CB400 ', price: 1500, district: '西湖区', distance: 3, ...init });

/** The pieces inside the named photo are hidden from assistive tech. */
const INSIDE = { includeHiddenElements: true };

let clock = 10_000;

beforeEach(() => {
  setDeploymentSettingsForTests({ imageBaseUrlRelease: 'https://img.example.test/' });
  // Each test starts 10 s later than the one before, far beyond the tap guard, so its first tap
  // counts.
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

describe('RentMotorItem', () => {
  it.each([
    ['no photo', undefined],
    ['an empty photo', ''],
  ])('shows the placeholder picture for a listing with %s', (_label, photo) => {
    render(<RentMotorItem item={item({ photo })} />);
    expect(screen.getByTestId('image-failed', INSIDE)).toBeTruthy();
    expect(screen.queryByTestId('image-content', INSIDE)).toBeNull();
  });

  it('loads the photo from the image host', () => {
    render(<RentMotorItem item={item({ photo: 'img/moto/m7/1.png' })} />);
    expect(screen.getByTestId('image-content', INSIDE).props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example.test/img/moto/m7/1.png' }),
    ]);
  });

  // Prices are whole fen, 100 to the yuan, and trailing zeros are dropped: 1550 reads 15.5, not
  // 15.50, while 1999 keeps both digits and is not rounded to 20.
  it.each([
    [1500, '15'],
    [1550, '15.5'],
    [1999, '19.99'],
  ])('shows %i fen as %s', (price, text) => {
    render(<RentMotorItem item={item({ price })} />);
    expect(screen.getByTestId('motor-card-price').props.children).toBe(text);
  });

  it('trims the name and lets it break between any two characters', () => {
    render(<RentMotorItem item={item({})} />);
    // Trimming leaves eight characters, the inner blank included, so seven zero-width spaces stand
    // between them and none at either end.
    expect(screen.getByTestId('motor-card-name').props.children).toBe('本\u200B田\u200B \u200BC\u200BB\u200B4\u200B0\u200B0');
  });

  it('opens the detail with the motorbike id, and the owner zone from the avatar alone', () => {
    render(<RentMotorItem item={item({})} />);
    fireEvent.press(screen.getByTestId('motor-card-m7'));
    expect(Nav.stack().map((e) => [e.name, Nav.routeData(e.id)?.args])).toEqual([
      ['/main', undefined],
      ['/motor_detail_page', 'm7'],
    ]);
    // Both buttons share one tap guard, so without this second the owner tap would be swallowed as
    // a repeat of the card tap.
    clock += 1000;
    fireEvent.press(screen.getByTestId('motor-card-owner'));
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/motor_detail_page', '/user/zone/other']);
    expect(Nav.routeData(Nav.current()!.id)?.args).toBe('u9');
  });

  it('ignores a second tap within the tap guard', () => {
    render(<RentMotorItem item={item({})} />);
    fireEvent.press(screen.getByTestId('motor-card-m7'));
    // 300 ms is still inside the guard, while the 1000 ms of the test above is outside it. A new
    // guard length has to stay between the two.
    clock += 300;
    fireEvent.press(screen.getByTestId('motor-card-m7'));
    expect(Nav.stack()).toHaveLength(2);
  });
});

describe('RentMotorItem for assistive tech', () => {
  /** What a screen reader says for an element (the name's break marks are silent). */
  const spoken = (el: ReactTestInstance) => (computeAccessibleName(el) ?? '').replace(/\u200B/g, '');
  // Lists the ancestors from the nearest up to the root, composites included.
  const ancestors = (el: ReactTestInstance): ReactTestInstance[] => (el.parent ? [el.parent, ...ancestors(el.parent)] : []);

  // The expected name joins the card's texts in render order. The badge contributes a shortened
  // plate, 浙·A1 for 浙A12345, and without a distance the district stands alone, with no dot after
  // it.
  it.each([
    ['with a photo and an avatar', { photo: 'img/moto/m7/1.png', icon: 'img/u9.png', code: '浙A12345' }, '浙·A1本田 CB400¥15日均西湖区·3.0km'],
    ['without pictures or plate', { photo: undefined, icon: undefined, distance: undefined }, '本田 CB400¥15日均西湖区'],
  ])('%s: is one button saying the motorbike, price and owner line, beside the owner button', (_case, init, name) => {
    render(<RentMotorItem item={item(init)} />);
    const buttons = screen.getAllByRole('button');
    // The order matters too: the card comes first and the owner button second, which the
    // destructuring below relies on.
    expect(buttons.map(spoken)).toEqual([name, '车主主页']);
    // The owner button is the card button's sibling: no control inside a control.
    const [card, owner] = buttons;
    expect(ancestors(owner)).not.toContain(card);
    // The photo and the avatar are decorative inside named buttons: no image of their own.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });
});

describe('ownerLineText', () => {
  // A whole distance gains a fraction (3 reads 3.0) and 1.25 keeps both digits. Empty or undefined
  // parts are left out before joining, so the dot appears only between two parts.
  it.each([
    ['西湖区', 3, '西湖区·3.0km'],
    ['西湖区', 1.25, '西湖区·1.25km'],
    ['西湖区', undefined, '西湖区'],
    ['', 2.5, '2.5km'],
    ['', undefined, ''],
  ])('%p at %p reads %p', (district, distance, text) => {
    expect(ownerLineText({ district, distance })).toBe(text);
  });
});
