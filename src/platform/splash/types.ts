/** What the technician typed into a launch screen that takes input, handed to the login. */
export interface LoginDaAbertura {
  email: string;
  senha: string;
  /** The field that had the focus, with its selection. */
  foco: { campo: 'email' | 'senha'; inicio: number; fim: number } | null;
  /** "Login" was pressed (or Enter in the password) before the app could answer. */
  entrar: boolean;
}

/** The launch screen the platform shows while the app starts. */
export interface SplashService {
  /** Takes the launch screen away; later calls do nothing. Never fails. */
  hide(): void;
  /**
   * Called once the app's login is drawn: takes away a launch screen that took input (the
   * web's pre-drawn login) and returns what was typed into it, already moved into the app's
   * fields with the focus; null where there is none (a phone, a second call).
   */
  entrega(): LoginDaAbertura | null;
}
