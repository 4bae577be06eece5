// The focus timer shared by the home page and the app start-up.
export class PomodoroService {
  private static current: PomodoroService | null = null;

  static get instance(): PomodoroService {
    PomodoroService.current ??= new PomodoroService();
    return PomodoroService.current;
  }

  /** Loads the sound and vibration settings. */
  async initSettings(): Promise<void> {}
}
