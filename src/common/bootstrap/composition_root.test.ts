import { crashService } from '../../platform/crash/testing';
import { eventBus } from '../event/bus';
import { LoginEvent } from '../event/events';
import { CompositionRoot, type AppParts, type CompositionDeps } from './composition_root';

function recordingRoot(fail?: string) {
  const calls: string[] = [];
  const step = (name: string) => () => {
    calls.push(name);
    if (name === fail) throw new Error(`${name} broke`);
  };
  const deps: CompositionDeps = {
    reportBusErrors: step('reportBusErrors'),
    bindApi: step('bindApi'),
    compressUploads: step('compressUploads'),
  };
  const parts: AppParts = {
    installBinding: step('installBinding'),
    installDialogs: step('installDialogs'),
    installTabs: step('installTabs'),
  };
  return { root: new CompositionRoot(deps), parts, calls };
}

describe('composition root', () => {
  it('wires every part once, the bus reporter first, however often the entry calls it', () => {
    const { root, parts, calls } = recordingRoot();
    root.compose(parts);
    root.compose(parts);
    expect(calls).toEqual(['reportBusErrors', 'bindApi', 'installBinding', 'installDialogs', 'compressUploads', 'installTabs']);
  });

  it.each(['bindApi', 'installBinding', 'installDialogs', 'installTabs'])('hands a failing %s to the caller and never wires twice', (fail) => {
    const { root, parts, calls } = recordingRoot(fail);
    expect(() => root.compose(parts)).toThrow(`${fail} broke`);
    const before = calls.length;
    root.compose(parts);
    expect(calls).toHaveLength(before);
  });

  it('with the app’s own wiring, a failing event listener reaches the crash reports and the others still run', async () => {
    const root = new CompositionRoot({ bindApi: () => {}, compressUploads: () => {} });
    root.compose({ installBinding: () => {}, installDialogs: () => {}, installTabs: () => {} });
    const heard: string[] = [];
    const offFailing = eventBus.on(LoginEvent, () => {
      throw new Error('listener broke');
    });
    const offOther = eventBus.on(LoginEvent, () => heard.push('other'));
    eventBus.fire(new LoginEvent());
    await new Promise((resolve) => setTimeout(resolve, 0));
    offFailing();
    offOther();
    expect(heard).toEqual(['other']);
    expect(crashService.reports.map((r) => [r.kind, r.message])).toContainEqual(['error', 'Error: listener broke']);
  });
});
