/**
 * Test hooks of the face layer: the stand-in (its session, `perform`, `cancel`, the random and picture
 * sources), a scripted collector, and another collector in the slot's place.
 */
import { faceSlot } from './current';
import type { FaceCollectSettings, FaceLiveness } from './types';

export { LocalFaceLiveness, ACTION_PROMPTS, FALLBACK_PICTURE, fixedFacePicture, orderActions, type FaceSession } from './local';
export { localFace } from './current';

/**
 * A collector that answers the scripted pictures in turn ("" once they run out, as a user who leaves), records
 * the settings of every collection and counts the releases. A scripted `Error` makes that collection reject.
 */
export class ScriptedFaceLiveness implements FaceLiveness {
  readonly collections: FaceCollectSettings[] = [];
  releases = 0;
  private readonly script: (string | Error)[];

  constructor(script: readonly (string | Error)[] = []) {
    this.script = [...script];
  }

  async collect(settings: FaceCollectSettings): Promise<string> {
    this.collections.push(settings);
    const next = this.script.shift();
    if (next instanceof Error) throw next;
    return next ?? '';
  }

  release(): void {
    this.releases += 1;
  }
}

/** Use this collector until reset with undefined. */
export function setFaceLivenessForTests(next: FaceLiveness | undefined): void {
  faceSlot.replace(next);
}
