/** What a keyboard trap holds to, shared by its phone and browser versions. */
export type KeyboardTrapOptions = {
  /** Whether the trap holds (a box covered by a later page lets go until it shows again). */
  active: boolean;
  /** Escape was pressed (see `escape`). */
  onEscape: () => void;
  /**
   * Which Escape presses are its own: 'any' — every one while the trap holds, stopped there so that nothing under
   * the box hears it too; 'inside' — only one pressed inside the box (the one on top when boxes stack), left to
   * travel on.
   */
  escape: 'any' | 'inside';
  /** Whether a tap outside the box reaches what is there (a barrier that decides for itself). */
  allowOutsideClick: boolean;
  /** The trap starts afresh when this changes while it holds (another item shown in the same box). */
  restartOn?: unknown;
};
