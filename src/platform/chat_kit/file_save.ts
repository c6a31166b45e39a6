/**
 * Saving a received file that travels inside its message (a data address, as the browser sends files). On
 * phones files travel as web addresses the app opens, so there is nothing to save here; the browser's version is
 * file_save.web.ts.
 */
export function canSaveFile(_path: string): boolean {
  return false;
}

export function saveFile(_path: string, _fileName: string): void {}
