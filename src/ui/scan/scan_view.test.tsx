/*
 * Renders the real scanner page and its logic on an in-memory navigation stack, with the camera
 * replaced by a fake that keeps its latest props. Tests play the camera by calling `onScanned`
 * from those props and read `paused` back after each stack change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { TrivantaApiUrl } from '../../data/api/api_url';
import { setScannerViewForTests } from '../../platform/scanner/testing';
import type { ScannerViewProps } from '../../platform/scanner';
import { ScanPage } from './scan_view';

/**
 * Overwritten on each render of the fake, so it must be read again after every `act`.
 */
let shown: ScannerViewProps | undefined;
function FakeScanner(props: ScannerViewProps) {
  shown = props;
  return null;
}

beforeEach(() => {
  shown = undefined;
  setScannerViewForTests(FakeScanner);
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/scan', '/login', '/pick_up_motor_page'], [], []);
});
// The scanner view, container and navigation are shared between tests and would carry over without
// this.
afterEach(() => {
  setScannerViewForTests(undefined);
  Container.reset();
  Nav.resetForTests();
});

/**
 * The route is pushed before rendering because the page compares its own id with the top of the
 * stack. The push is not awaited, as it resolves when the page closes; the empty `act` lets the
 * effects run.
 */
async function openScanner() {
  void Nav.toNamed('/scan');
  const entry = Nav.current()!;
  render(<ScanPage routeId={entry.id} name={entry.name} args={undefined} query={{}} />);
  await act(async () => {});
}

describe('ScanPage', () => {
  it('shows the scanner unpaused under a 300 window on a large screen', async () => {
    await openScanner();
    expect(shown?.paused).toBe(false);
    // The window is hidden from accessibility, so the query has to include hidden elements.
    expect(StyleSheet.flatten(screen.getByTestId('scan-window', { includeHiddenElements: true }).props.style)).toMatchObject({ width: 300, height: 300 });
  });

  it('pauses the scanner while a signed-out owner signs in after a valid scan, and resumes when the sign-in closes', async () => {
    await openScanner();
    await act(async () => shown!.onScanned(`${TrivantaApiUrl.QR_CODE}?orderId=o0003&code=abc`));
    expect(Nav.current()?.name).toBe('/login');
    expect(shown?.paused).toBe(true);
    await act(async () => Nav.back());
    expect(Nav.current()?.name).toBe('/scan');
    expect(shown?.paused).toBe(false);
  });

  it('pauses the scanner while another page is on top of it, and resumes when it closes', async () => {
    await openScanner();
    await act(async () => void Nav.toNamed('/login'));
    expect(shown?.paused).toBe(true);
    await act(async () => shown!.onScanned(`${TrivantaApiUrl.QR_CODE}?orderId=o0003&code=abc`));
    // A single "/login" shows that the text read under the covering page was dropped and did not
    // open a second one.
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/scan', '/login']);
    await act(async () => Nav.back());
    expect(shown?.paused).toBe(false);
  });
});
