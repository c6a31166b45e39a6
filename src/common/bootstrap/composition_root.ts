/**
 * The composition root: the one place where start-up wiring happens, once per process, called from the app's
 * entry before the first start-up step. It hands the event bus's listener failures to the crash reports,
 * connects the API layer to the app's state, installs the dialogs lower layers show through their seams and the
 * compression in front of the uploads, registers the shared page state, and gives the main frame its bottom tabs. The parts that live above the
 * common layer (dialogs, tabs) come from the entry.
 */
import { reportError } from '../../platform/crash';
import { MotorImageUtil } from '../../utils/image/motor_image_util';
import { bindApiToAppState } from '../api_binding';
import { setBusErrorReporter } from '../event/bus';

/** What the entry brings from above the common layer. */
export interface AppParts {
  /** The shared page state and the globals (AppBinding in the entry). */
  installBinding(): void;
  /** The permission explanation and the camera-or-album choice (src/widget/dialog/install). */
  installDialogs(): void;
  /** The pages of the main frame's bottom tabs. */
  installTabs(): void;
}

/** The wiring of the common layer and below. */
export interface CompositionDeps {
  reportBusErrors(): void;
  bindApi(): void;
  compressUploads(): void;
}

const appDeps: CompositionDeps = {
  reportBusErrors: () => setBusErrorReporter((e) => reportError(e, 'error')),
  bindApi: bindApiToAppState,
  compressUploads: () => MotorImageUtil.init(),
};

export class CompositionRoot {
  private composed = false;
  private readonly deps: CompositionDeps;

  constructor(deps: Partial<CompositionDeps> = {}) {
    this.deps = { ...appDeps, ...deps };
  }

  /** Wires the app; later calls change nothing. Failures reach the caller (the crash guard). */
  compose(parts: AppParts): void {
    if (this.composed) return;
    this.composed = true;
    // Failures of the steps after this one are then reported too.
    this.deps.reportBusErrors();
    this.deps.bindApi();
    parts.installBinding();
    parts.installDialogs();
    this.deps.compressUploads();
    parts.installTabs();
  }
}

const appRoot = new CompositionRoot();

/** Wires the app once; see `CompositionRoot`. */
export function composeApp(parts: AppParts): void {
  appRoot.compose(parts);
}
