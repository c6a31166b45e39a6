/**
 * Saving a received file that travels inside its message, in the browser: a data address is handed to the
 * browser as a download under the file's name (never opened as a page).
 */
export function canSaveFile(path: string): boolean {
  return /^data:[^,]*;base64,/i.test(path);
}

export function saveFile(path: string, fileName: string): void {
  if (!canSaveFile(path)) return;
  const link = document.createElement('a');
  link.href = path;
  link.download = fileName || 'file';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
