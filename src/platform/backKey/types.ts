/** Called on the system's back action; answers true when the app handled it. */
export type BackKeyHandler = () => boolean;

export type BackKey = {
  /** Installs the handler and gives back its removal. */
  subscribe(handler: BackKeyHandler): () => void;
  /**
   * Tells the platform whether the app shows its start screen, where a back action leaves the
   * app. Neither platform needs it today: the browser's back button goes through the page's history
   * (platform/screenAddress).
   */
  setAtStart(atStart: boolean): void;
};
